// Which status each child on the attendance board shows while saves come and go. A status is
// shown the moment it is tapped; when a save ends, its rows show the newest status the service
// holds or is still being asked to hold, so the board never shows one it does not. Pure.

/** One child's status in one save. */
export interface MarkRow {
  readonly childId: string;
  readonly status: string;
}

/**
 * What a settled save changes on the board: per child, the status to show, or null to show the
 * loaded document's status again. Children missing from it keep what they show.
 */
export type MarkOutcome = Map<string, string | null>;

export class MarkLedger {
  private seq = 0;
  /** Per child, the saves of it that still run. */
  private readonly running = new Map<string, Set<number>>();
  /** Per child, the newest status the service accepted on this device. */
  private readonly confirmed = new Map<string, { seq: number; status: string }>();
  private readonly saves = new Map<number, readonly MarkRow[]>();

  /** A save of these rows is being sent; the id settles it later. */
  begin(rows: readonly MarkRow[]): number {
    const id = ++this.seq;
    this.saves.set(id, [...rows]);
    for (const r of rows) {
      let set = this.running.get(r.childId);
      if (!set) this.running.set(r.childId, (set = new Set()));
      set.add(id);
    }
    return id;
  }

  /** Statuses the service reports as held now (a scanned card): they count as accepted. */
  accepted(rows: readonly MarkRow[]): void {
    const id = ++this.seq;
    for (const r of rows) this.confirmed.set(r.childId, { seq: id, status: r.status });
  }

  /**
   * The save has ended. A child with a newer save still running is left as it shows; every
   * other child of the save shows the newest status the service holds or is being asked to
   * hold: an older save of it that still runs, else its newest accepted status, else the
   * loaded one.
   */
  settle(id: number, ok: boolean): MarkOutcome {
    const out: MarkOutcome = new Map();
    const rows = this.saves.get(id);
    if (!rows) return out;
    this.saves.delete(id);
    for (const r of rows) {
      const set = this.running.get(r.childId);
      set?.delete(id);
      if (set && set.size === 0) this.running.delete(r.childId);
      if (ok) {
        const known = this.confirmed.get(r.childId);
        if (!known || known.seq < id) this.confirmed.set(r.childId, { seq: id, status: r.status });
      }
    }
    for (const r of rows) {
      if (out.has(r.childId)) continue;
      const running = [...(this.running.get(r.childId) ?? [])];
      if (running.some((s) => s > id)) continue;
      let best = this.confirmed.get(r.childId) ?? null;
      for (const s of running) {
        if (best !== null && best.seq > s) continue;
        const status = this.saves.get(s)?.find((x) => x.childId === r.childId)?.status;
        if (status !== undefined) best = { seq: s, status };
      }
      out.set(r.childId, best?.status ?? null);
    }
    return out;
  }
}

/** The overrides after an outcome: a status sets a child's entry, null removes it. */
export function applyOutcome(overrides: ReadonlyMap<string, string>, outcome: MarkOutcome): Map<string, string> {
  const next = new Map(overrides);
  for (const [childId, status] of outcome) {
    if (status === null) next.delete(childId);
    else next.set(childId, status);
  }
  return next;
}
