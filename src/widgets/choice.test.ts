/*
 * Checks the pure list logic behind a choice sheet and its pick field, with no rendering. One
 * small set of groups goes through the search cases, and each result is squeezed into short
 * strings so that order, numbering and selection are compared at once. The last group covers
 * turning a stored value back into a label.
 */
import { describe, expect, test } from "vitest";
import { choiceRows, nothingFound, pickedLabel } from "./choice.ts";

/**
 * The Latin label is there for the case-sensitivity row: `group` must not match `Group B`.
 */
const groups = [
  { value: "g1", label: "مجموعة الصبح" },
  { value: "g2", label: "مجموعة العصر" },
  { value: "g3", label: "Group B" },
];

/**
 * Writes a row as `index:value`, with `*` when selected: `1:g1*` is the first listed item and the
 * current one, and `all*` is the selected all tile.
 */
const shown = (rows: ReturnType<typeof choiceRows>) =>
  rows.map((r) => (r.kind === "all" ? `all${r.selected ? "*" : ""}` : `${r.index}:${r.value}${r.selected ? "*" : ""}`));

describe("choiceRows", () => {
  test.each([
    ["no search: all tile first, then every item numbered from 1", "", "", ["all*", "1:g1", "2:g2", "3:g3"]],
    ["a search hides the all tile and numbers the matches again", "العصر", "", ["1:g2"]],
    ["outer spaces of the search are ignored", "  الصبح ", "g1", ["1:g1*"]],
    ["the match is case-sensitive", "group", "", []],
    ["a search of spaces only hides the all tile but matches everything", "  ", "", ["1:g1", "2:g2", "3:g3"]],
    ["a current value matching no item marks nothing", "", "zz", ["all", "1:g1", "2:g2", "3:g3"]],
  ])("%s", (_name, search, current, rows) => {
    expect(shown(choiceRows(groups, search, current))).toEqual(rows);
  });

  test("nothing found counts items only, not the all tile", () => {
    expect(nothingFound(choiceRows([], "", ""))).toBe(true);
    expect(shown(choiceRows([], "", ""))).toEqual(["all*"]);
    expect(nothingFound(choiceRows(groups, "لا شيء", ""))).toBe(true);
    expect(nothingFound(choiceRows(groups, "", ""))).toBe(false);
  });
});

describe("pickedLabel", () => {
  test.each([
    ["a value of an item shows its label", "g2", "مجموعة العصر"],
    ["a value of no item shows the all label", "x", "من غير"],
    ["the empty value shows the all label", "", "من غير"],
  ])("%s", (_name, value, label) => {
    expect(pickedLabel(groups, value, "من غير")).toBe(label);
  });

  test("when several items share the value, the last one wins", () => {
    // `g1` now stands first and last in the list; the later label must replace the earlier one.
    const twice = [...groups, { value: "g1", label: "الصبح (2)" }];
    expect(pickedLabel(twice, "g1", "من غير")).toBe("الصبح (2)");
  });
});
