// Dropping replies that a newer request has replaced.
import { useState } from "react";

/**
 * Each request takes a ticket; only the newest ticket's reply is still wanted. A screen that
 * moves to another day, month, range or period drops what the older requests bring back.
 */
export class Latest {
  private last = 0;

  /** Starts a request; the returned check tells whether it is still the newest. */
  begin(): () => boolean {
    const ticket = ++this.last;
    return () => ticket === this.last;
  }
}

/** One `Latest` for the component's life. */
export function useLatest(): Latest {
  return useState(() => new Latest())[0];
}
