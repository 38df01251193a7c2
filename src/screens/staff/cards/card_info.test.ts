/*
 * Checks how a card's printed texts are derived from its eight stored fields, and how those fields
 * are read from loosely typed records. The getter tests build cards through a helper that fills in
 * defaults, so each case names only the field it is about. The later tests go through the static
 * factory with a fixed base URL, which keeps the default address of the API client out of the
 * results.
 */
import { describe, expect, it } from "vitest";
import { CardInfo, absolute } from "./card_info.ts";

/**
 * Defaults apply through `??`, so an explicit empty string is kept; the empty id and blank
 * organisation cases rely on that.
 */
const card = (over: Partial<Record<keyof CardInfo, string>> = {}) =>
  new CardInfo(
    over.id ?? "a1b2c3d4e5",
    over.name ?? "سارة محمود",
    over.stageName ?? "KG1",
    over.groupName ?? "",
    over.groupTime ?? "",
    over.scheduleLabel ?? "",
    over.orgName ?? "حضانة النور",
    over.orgLogo ?? "",
  );

describe("card getters", () => {
  it.each<[string, string, string]>([
    ["the last six characters in upper case", "a1b2c3d4e5", "C3D4E5"],
    ["a short id whole", "ab12", "AB12"],
    ["exactly six", "abcdef", "ABCDEF"],
    ["an empty id", "", ""],
  ])("shortId: %s", (_what, id, expected) => {
    expect(card({ id }).shortId).toBe(expected);
  });

  it("puts the payload prefix before the id, unchanged", () => {
    expect(card({ id: "a1b2c3d4e5" }).code).toBe("KORVEL:a1b2c3d4e5");
  });

  // Each part sits in its own U+2068…U+2069 pair with the comma outside, so an unclosed override
  // such as U+202D ends with its isolate and cannot reorder the time. An empty part drops out
  // together with its separator.
  it.each<[string, string, string, string]>([
    [
      "name and time joined by the Arabic comma",
      "مجموعة الصباح",
      "9:00 ص",
      "\u2068مجموعة الصباح\u2069، \u20689:00 ص\u2069",
    ],
    ["the time alone", "", "9:00 ص", "\u20689:00 ص\u2069"],
    ["the name alone", "مجموعة الصباح", "", "\u2068مجموعة الصباح\u2069"],
    ["neither", "", "", ""],
    [
      "a name ending in an override, kept inside its isolate",
      "مجموعة\u202d",
      "9:00 ص",
      "\u2068مجموعة\u202d\u2069، \u20689:00 ص\u2069",
    ],
  ])("groupText: %s", (_what, groupName, groupTime, expected) => {
    expect(card({ groupName, groupTime }).groupText).toBe(expected);
  });

  // The last two cases need `Intl.Segmenter`: the flag is two code points, and the code point
  // fallback would return only the first.
  it.each<[string, string, string]>([
    ["the first letter", "حضانة النور", "ح"],
    ["after a leading blank", " نور", "ن"],
    ["blanks only give the product's letter", "   ", "ك"],
    ["no name gives the product's letter", "", "ك"],
    ["a letter with its mark stays whole", "\u0639\u064e\u0644\u064a", "\u0639\u064e"],
    ["a flag emoji is one character", "\u{1F1EA}\u{1F1EC} Cairo", "\u{1F1EA}\u{1F1EC}"],
  ])("initial: %s", (_what, orgName, expected) => {
    expect(card({ orgName }).initial).toBe(expected);
  });

  // The cast gets past the compile-time `readonly`; the throw comes from `Object.freeze`, as
  // modules run in strict mode.
  it("is immutable", () => {
    expect(() => {
      (card() as { name: string }).name = "x";
    }).toThrow();
  });
});

describe("CardInfo.from", () => {
  const base = "https://korvel.example";

  it("reads the student record and the organisation's labels", () => {
    const info = CardInfo.from(
      {
        id: "65f1c2",
        name: "يوسف",
        stageName: "KG2",
        groupName: "الصباح",
        groupTime: "9:00 ص",
        scheduleLabel: "سبت واتنين وأربع",
      },
      { orgName: "حضانة النور", orgLogo: "/uploads/logo.png" },
      base,
    );
    // Spreading copies own fields only, so the prototype's getters stay out of the comparison.
    expect({ ...info }).toEqual({
      id: "65f1c2",
      name: "يوسف",
      stageName: "KG2",
      groupName: "الصباح",
      groupTime: "9:00 ص",
      scheduleLabel: "سبت واتنين وأربع",
      orgName: "حضانة النور",
      orgLogo: "https://korvel.example/uploads/logo.png",
    });
  });

  it.each<[string, unknown, string]>([
    ["a number under childId without id", { childId: 17 }, "17"],
    ["id before childId", { id: "a", childId: "b" }, "a"],
    ["nothing", {}, ""],
    ["not a record at all", null, ""],
  ])("the id from %s", (_what, record, expected) => {
    expect(CardInfo.from(record, {}, base).id).toBe(expected);
  });

  it("reads missing keys as empty texts", () => {
    const info = CardInfo.from({ id: "x" }, undefined, base);
    expect([info.name, info.stageName, info.groupText, info.scheduleLabel, info.orgName, info.orgLogo]).toEqual([
      "",
      "",
      "",
      "",
      "",
      "",
    ]);
  });

  it.each<[string, string, string]>([
    ["a server path gets the base URL in front", "/uploads/a.png", "https://korvel.example/uploads/a.png"],
    ["an absolute URL stays as it is", "https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["an empty path stays empty", "", ""],
    ["a path without its slash still makes a URL", "uploads/a.png", "https://korvel.example/uploads/a.png"],
  ])("absolute: %s", (_what, path, expected) => {
    // The base's trailing slash is stripped before joining, so "/uploads/a.png" does not end up
    // with a double slash.
    expect(absolute(path, base + "/")).toBe(expected);
  });
});
