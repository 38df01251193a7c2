// A small fixed pseudo-random sequence, so every reset builds the same demo.

export function rng(seedText: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seedText.length; i++) h = Math.imul(h ^ seedText.charCodeAt(i), 16777619);
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(r: () => number, items: readonly T[]): T {
  return items[Math.floor(r() * items.length)];
}

export function weighted<T>(r: () => number, table: readonly (readonly [T, number])[]): T {
  let x = r();
  for (const [value, w] of table) {
    if (x < w) return value;
    x -= w;
  }
  return table[table.length - 1][0];
}

/** Makes up phone numbers that no demo account and no earlier call has. */
export function phoneMaker(r: () => number, taken: Iterable<string>): () => string {
  const used = new Set(taken);
  return () => {
    for (;;) {
      const p = "01" + pick(r, ["0", "1", "2", "5"]) + String(Math.floor(r() * 1e8)).padStart(8, "0");
      if (!used.has(p)) {
        used.add(p);
        return p;
      }
    }
  };
}
