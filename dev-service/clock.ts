// The service's clock: the real one, or one that starts at a chosen moment and runs on from there, so
// the demo's "today" is a fixed day while waits and cooldowns still pass.

/** `setting` is an ISO date and time, or undefined for the real clock; null when it is not one. */
export function clockFrom(
  setting: string | undefined,
  elapsedMs: () => number = () => performance.now(),
): (() => Date) | null {
  if (setting === undefined || setting === "") return () => new Date();
  const start = Date.parse(setting);
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(setting) || Number.isNaN(start)) return null;
  const startedAt = elapsedMs();
  return () => new Date(start + elapsedMs() - startedAt);
}
