// The statuses set on this device for the children of a board, and the child whose save runs.
// A change tells only those who watch that child (and those who watch the whole book), so a
// tap on one card of thousands redraws that card and the counts, not the list. Pure.

type Listener = () => void;

export class StatusBook {
  private readonly overrides = new Map<string, string>();
  private busy: string | null = null;
  private readonly rows = new Map<string, Set<Listener>>();
  private readonly all = new Set<Listener>();
  /** Goes up with every change. */
  version = 0;

  /** The status set on this device for the child, if any. */
  get(childId: string): string | undefined {
    return this.overrides.get(childId);
  }

  /** Every status set on this device, as it is now. */
  get entries(): ReadonlyMap<string, string> {
    return this.overrides;
  }

  get busyChildId(): string | null {
    return this.busy;
  }

  /** A status sets a child's entry, null removes it. */
  set(changes: Iterable<readonly [string, string | null]>): void {
    const touched: string[] = [];
    for (const [childId, status] of changes) {
      const before = this.overrides.get(childId);
      if (status === null) this.overrides.delete(childId);
      else this.overrides.set(childId, status);
      if (before !== (status ?? undefined)) touched.push(childId);
    }
    this.tell(touched);
  }

  setBusy(childId: string | null): void {
    if (this.busy === childId) return;
    const before = this.busy;
    this.busy = childId;
    this.tell([before, childId].filter((c): c is string => c !== null));
  }

  watchChild(childId: string, fn: Listener): () => void {
    let set = this.rows.get(childId);
    if (!set) this.rows.set(childId, (set = new Set()));
    set.add(fn);
    return () => {
      set.delete(fn);
      if (set.size === 0) this.rows.delete(childId);
    };
  }

  watchAll(fn: Listener): () => void {
    this.all.add(fn);
    return () => {
      this.all.delete(fn);
    };
  }

  private tell(childIds: readonly string[]): void {
    if (childIds.length === 0) return;
    this.version++;
    for (const id of childIds) for (const fn of [...(this.rows.get(id) ?? [])]) fn();
    for (const fn of [...this.all]) fn();
  }
}
