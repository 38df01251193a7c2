import { describe, expect, it } from "vitest";
import { applyOutcome, MarkLedger } from "./marks.ts";

/**
 * Plays taps and answers on a ledger the way the board does and reports what a child shows:
 * the override, or the loaded status when it has none.
 */
function board(loaded: Record<string, string>) {
  const ledger = new MarkLedger();
  let overrides = new Map<string, string>();
  const saves = new Map<string, number>();
  return {
    tap(name: string, childId: string, status: string) {
      overrides = new Map(overrides).set(childId, status);
      saves.set(name, ledger.begin([{ childId, status }]));
    },
    rest(name: string, childIds: string[]) {
      overrides = new Map(overrides);
      for (const c of childIds) overrides.set(c, "PRESENT");
      saves.set(name, ledger.begin(childIds.map((childId) => ({ childId, status: "PRESENT" }))));
    },
    scanned(childId: string, status: string) {
      ledger.accepted([{ childId, status }]);
      overrides = new Map(overrides).set(childId, status);
    },
    answer(name: string, ok: boolean) {
      overrides = applyOutcome(overrides, ledger.settle(saves.get(name)!, ok));
    },
    shows(childId: string) {
      return overrides.get(childId) ?? loaded[childId] ?? "";
    },
  };
}

type Step =
  | ["tap", string, string, string]
  | ["rest", string, string[]]
  | ["scan", string, string]
  | ["answer", string, boolean]
  // What a child shows at this point of the sequence.
  | ["shows", string, string];

describe("what a child shows after its saves end", () => {
  const cases: [string, Step[], Record<string, string>][] = [
    [
      "a successful tap keeps the tapped status",
      [
        ["tap", "a", "c1", "LATE"],
        ["answer", "a", true],
      ],
      { c1: "LATE" },
    ],
    [
      "a failed first tap goes back to the loaded status",
      [
        ["tap", "a", "c1", "LATE"],
        ["answer", "a", false],
      ],
      { c1: "ABSENT" },
    ],
    [
      "a failed tap after a successful one goes back to the one that succeeded",
      [
        ["tap", "a", "c1", "LATE"],
        ["answer", "a", true],
        ["tap", "b", "c1", "EXCUSED"],
        ["answer", "b", false],
      ],
      { c1: "LATE" },
    ],
    [
      "a failed tap leaves a newer tap that still runs on screen",
      [
        ["tap", "a", "c1", "LATE"],
        ["tap", "b", "c1", "EXCUSED"],
        ["answer", "a", false],
      ],
      { c1: "EXCUSED" },
    ],
    [
      "the newer tap then failing as well goes back to the loaded status",
      [
        ["tap", "a", "c1", "LATE"],
        ["tap", "b", "c1", "EXCUSED"],
        ["answer", "a", false],
        ["answer", "b", false],
      ],
      { c1: "ABSENT" },
    ],
    [
      "the newer tap failing first, the older one succeeding later: the older one shows throughout",
      [
        ["tap", "a", "c1", "LATE"],
        ["tap", "x", "c2", "ABSENT"],
        ["tap", "b", "c1", "EXCUSED"],
        ["answer", "b", false],
        ["shows", "c1", "LATE"],
        ["answer", "a", true],
      ],
      { c1: "LATE", c2: "ABSENT" },
    ],
    [
      "the newer tap failing first, the older one failing later: the loaded status",
      [
        ["tap", "a", "c1", "LATE"],
        ["tap", "b", "c1", "EXCUSED"],
        ["answer", "b", false],
        ["shows", "c1", "LATE"],
        ["answer", "a", false],
      ],
      { c1: "ABSENT" },
    ],
    [
      "of two older taps still running, the newer one shows when the newest fails",
      [
        ["tap", "a", "c3", "LATE"],
        ["tap", "b", "c3", "ABSENT"],
        ["tap", "c", "c3", "EXCUSED"],
        ["answer", "c", false],
        ["shows", "c3", "ABSENT"],
        ["answer", "b", false],
        ["shows", "c3", "LATE"],
        ["answer", "a", true],
      ],
      { c3: "LATE" },
    ],
    [
      "an accepted status newer than the running one wins when the newest fails",
      [
        ["tap", "a", "c3", "LATE"],
        ["tap", "b", "c3", "ABSENT"],
        ["answer", "b", true],
        ["tap", "c", "c3", "EXCUSED"],
        ["answer", "c", false],
      ],
      { c3: "ABSENT" },
    ],
    [
      "a single tap failing during a rest-present shows the rest's status, which stays once it succeeds",
      [
        ["rest", "r", ["c2", "c3"]],
        ["tap", "a", "c3", "LATE"],
        ["answer", "a", false],
        ["shows", "c3", "PRESENT"],
        ["answer", "r", true],
      ],
      { c2: "PRESENT", c3: "PRESENT" },
    ],
    [
      "an older success answered after a newer success keeps the newer one",
      [
        ["tap", "a", "c1", "LATE"],
        ["tap", "b", "c1", "EXCUSED"],
        ["answer", "b", true],
        ["answer", "a", true],
      ],
      { c1: "EXCUSED" },
    ],
    [
      "a failed rest-present puts back only its own rows, each to its own last accepted status",
      [
        ["tap", "a", "c2", "LATE"],
        ["answer", "a", true],
        ["rest", "r", ["c2", "c3"]],
        ["tap", "b", "c1", "EXCUSED"],
        ["answer", "r", false],
        ["answer", "b", true],
      ],
      { c1: "EXCUSED", c2: "LATE", c3: "" },
    ],
    [
      "a tap during a rest-present that then fails survives it",
      [
        ["rest", "r", ["c3"]],
        ["tap", "a", "c3", "ABSENT"],
        ["answer", "r", false],
      ],
      { c3: "ABSENT" },
    ],
    [
      "a card scanned after a failed tap counts as accepted",
      [
        ["tap", "a", "c1", "LATE"],
        ["scan", "c1", "PRESENT"],
        ["answer", "a", false],
      ],
      { c1: "PRESENT" },
    ],
    [
      "a failed tap after a scan goes back to the scanned status",
      [
        ["scan", "c3", "LATE"],
        ["tap", "a", "c3", "ABSENT"],
        ["answer", "a", false],
      ],
      { c3: "LATE" },
    ],
  ];

  it.each(cases)("%s", (_name, steps, want) => {
    const b = board({ c1: "ABSENT", c2: "PRESENT", c3: "" });
    for (const s of steps) {
      if (s[0] === "tap") b.tap(s[1], s[2], s[3]);
      else if (s[0] === "rest") b.rest(s[1], s[2]);
      else if (s[0] === "scan") b.scanned(s[1], s[2]);
      else if (s[0] === "shows") expect([s[1], b.shows(s[1])]).toEqual([s[1], s[2]]);
      else b.answer(s[1], s[2]);
    }
    for (const [childId, status] of Object.entries(want))
      expect([childId, b.shows(childId)]).toEqual([childId, status]);
  });

  it("answers nothing for a save it does not know or has already settled", () => {
    const ledger = new MarkLedger();
    const id = ledger.begin([{ childId: "c1", status: "LATE" }]);
    expect(ledger.settle(id + 1, false).size).toBe(0);
    expect(ledger.settle(id, false)).toEqual(new Map([["c1", null]]));
    expect(ledger.settle(id, false).size).toBe(0);
  });
});
