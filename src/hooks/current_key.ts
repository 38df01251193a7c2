// Drops replies that a newer request has made stale: each request carries the key it was made for
// (a month, a range, a period, a search text) and its reply counts only while that key is still
// the one the screen wants.
import { useRef } from "react";

export class CurrentKey<K> {
  private key: K;
  private readonly same: (a: K, b: K) => boolean;

  constructor(initial: K, same: (a: K, b: K) => boolean = Object.is) {
    this.key = initial;
    this.same = same;
  }

  /** The screen now wants this key; replies made for any other one are stale from now on. */
  set(key: K): void {
    this.key = key;
  }

  get(): K {
    return this.key;
  }

  /** Whether a reply made for `key` may still be shown. */
  holds(key: K): boolean {
    return this.same(this.key, key);
  }
}

/** One `CurrentKey` for the life of the component. */
export function useCurrentKey<K>(initial: K, same?: (a: K, b: K) => boolean): CurrentKey<K> {
  const ref = useRef<CurrentKey<K> | null>(null);
  if (ref.current === null) ref.current = new CurrentKey(initial, same);
  return ref.current;
}
