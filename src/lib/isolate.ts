// Values from the service joined into one line: each is isolated, so a bidi control inside one
// (an override, an embedding) cannot reorder its neighbours. Pure.

const fsi = "\u2068";
const pdi = "\u2069";
const opensIsolate = /[\u2066\u2067\u2068]/;

/**
 * The value between a first-strong isolate and its pop. A pop in the value that closes no isolate
 * of its own is dropped: it would end ours early and let the rest of the value out. An isolate the
 * value opens and never closes is closed before ours, or our pop would close it instead.
 */
export function isolate(value: string): string {
  let open = 0;
  let inner = "";
  for (const ch of value) {
    if (opensIsolate.test(ch)) open++;
    else if (ch === pdi) {
      if (open === 0) continue;
      open--;
    }
    inner += ch;
  }
  return fsi + inner + pdi.repeat(open) + pdi;
}

/** The non-empty values, each isolated, joined by `separator`. */
export function joinIsolated(values: readonly string[], separator: string): string {
  return values
    .filter((v) => v !== "")
    .map(isolate)
    .join(separator);
}
