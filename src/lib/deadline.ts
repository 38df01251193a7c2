// A step that must end by a deadline shared with the steps before it.

/** The whole set-up, every wait included, ends within the time of one request. */
export const pushBudgetMs = 20_000;

/** `work`, or a failure naming the step once the set-up's time is up. */
export function within<T>(work: Promise<T>, deadline: number, step: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(step + ": no answer in time")), Math.max(0, deadline - Date.now()));
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
