// Readers for service documents: a missing or mistyped key never throws.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Doc = { [key: string]: Json };

/**
 * null and arrays need their own checks, since typeof reports both as "object".
 */
export function isDoc(v: unknown): v is Doc {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function text(d: unknown, key: string): string {
  if (!isDoc(d)) return "";
  const v = d[key];
  if (typeof v === "string") return v;
  // A finite number is accepted as text, so 12 reads as "12", while NaN and Infinity give "".
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}

export function num(d: unknown, key: string): number {
  if (!isDoc(d)) return 0;
  const v = d[key];
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string" && v.trim() !== "") {
    // Number converts the whole string or fails: "12.5" gives 12.5, while "12 kg" gives NaN and so
    // 0.
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export function bool(d: unknown, key: string): boolean {
  // Only the boolean true counts; "true" and 1 read as false.
  return isDoc(d) && d[key] === true;
}

export function list(d: unknown, key: string): Json[] {
  if (!isDoc(d)) return [];
  const v = d[key];
  return Array.isArray(v) ? v : [];
}

export function docs(d: unknown, key: string): Doc[] {
  // Non-object entries are dropped, so positions can shift against the source list.
  return list(d, key).filter(isDoc);
}

export function obj(d: unknown, key: string): Doc {
  if (!isDoc(d)) return {};
  const v = d[key];
  return isDoc(v) ? v : {};
}
