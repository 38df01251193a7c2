/*
 * Checks the functions that turn an assistant answer into bubble texts, colours and a printed
 * report. The helpers are tested first, mostly through tables pairing an input with its expected
 * output; then answerReport is run on whole answers, which shows the helpers working together. The
 * tests share nothing but one fixed date, so their order does not matter.
 */
import { describe, expect, test } from "vitest";
import type { Doc } from "../../../api/doc.ts";
import {
  answerReport,
  greeting,
  moreLine,
  rowCells,
  rowLines,
  toneColor,
  typedId,
  valueText,
} from "./assistant_rules.ts";

describe("assistant answers", () => {
  // "neon" is simply not in the colour table, while "constructor" is a name every plain object
  // inherits: a lookup without the own-key check would return a function instead of a colour.
  test.each([
    ["red", 0xffc01048],
    ["amber", 0xffdc6803],
    ["green", 0xff067647],
    ["slate", 0xff667085],
    ["violet", 0xff5925dc],
    ["pink", 0xffdd2590],
    ["blue", 0xff1256c8],
    ["neon", 0xff1256c8],
    ["constructor", 0xff1256c8],
    [undefined, 0xff1256c8],
    [3, 0xff1256c8],
  ])("tone %j is drawn in %d", (tone, color) => {
    expect(toneColor(tone)).toBe(color);
  });

  test.each([
    ["as many cells as headers", ["أ", "ب"], 2, ["أ", "ب"]],
    ["too few cells are padded with empty ones", ["أ"], 3, ["أ", "", ""]],
    ["too many cells are cut to the headers", ["أ", "ب", "ج"], 2, ["أ", "ب"]],
    ["without headers the cells stay", ["أ", "ب", "ج"], 0, ["أ", "ب", "ج"]],
    ["values that are not texts read as their text", [7, true, null], 3, ["7", "true", ""]],
  ])("a row with %s", (_, cells, headers, shown) => {
    expect(rowCells({ cells } as Doc, headers)).toEqual(shown);
  });

  // The empty third cell must leave no stray separator. Each remaining cell sits in its own
  // U+2068/U+2069 pair, so the digits of a phone number or an unclosed U+202D cannot reorder its
  // neighbours.
  test.each([
    [["مريم", "الورود", "", "01000000003"], { first: "مريم", rest: "\u2068الورود\u2069، \u206801000000003\u2069" }],
    [
      ["سامح", "مجموعة\u202d", "01234512777"],
      { first: "سامح", rest: "\u2068مجموعة\u202d\u2069، \u206801234512777\u2069" },
    ],
    [["مريم"], { first: "مريم", rest: null }],
    [["مريم", "", ""], { first: "مريم", rest: null }],
    [[], { first: "", rest: null }],
  ])("row lines of %j", (cells, lines) => {
    expect(rowLines(cells)).toEqual(lines);
  });

  // 60 is the last count with no extra line; from there the line tells the remainder, 61 - 60 = 1
  // and 245 - 60 = 185.
  test.each([
    [0, null],
    [60, null],
    [61, "و1 كمان في ملف الـ PDF."],
    [245, "و185 كمان في ملف الـ PDF."],
  ])("%d rows: the line under the shown ones is %j", (n, line) => {
    expect(moreLine(n)).toBe(line);
  });

  // An empty or null name leaves an empty first word, hence the two spaces before the wave.
  test.each([
    ["منى عبد الحميد", "أهلًا منى 👋"],
    ["منى", "أهلًا منى 👋"],
    ["", "أهلًا  👋"],
    [null, "أهلًا  👋"],
  ])("greets %j", (name, line) => {
    expect(greeting(name)).toBe(line);
  });

  test.each([
    ["  مين غاب؟ ", "q:مين غاب؟"],
    ["   ", null],
    ["", null],
  ])("typed %j asks %j", (typed, id) => {
    expect(typedId(typed)).toBe(id);
  });

  test("values show as their text", () => {
    expect([valueText("x"), valueText(12.5), valueText(null), valueText(undefined), valueText([1])]).toEqual([
      "x",
      "12.5",
      "",
      "",
      "[1]",
    ]);
  });
});

describe("the answer's report", () => {
  // Months count from zero here, so 2 is March and the subtitle below reads 2025/3/7, without
  // padding.
  const at = new Date(2025, 2, 7, 9, 5);

  test("holds every row cut to the headers, the stats in their colours, the summary as a fact", () => {
    // 70 rows exceed the 60 a bubble shows, which proves the report is not cut there. The two
    // plain strings among the stats and rows must vanish, and the third cell has no header.
    const answer: Doc = {
      title: "الغياب",
      summary: "اتنين غابوا.",
      headers: ["الطالب", "المجموعة"],
      stats: [{ label: "غاب", value: 2, tone: "red" }, { label: "كل", value: "40", tone: "nope" }, "not a stat"],
      rows: [...Array.from({ length: 70 }, (_, i) => ({ cells: ["ط" + i, "ج", "زيادة"], childId: "st" + i })), "junk"],
    };
    const r = answerReport(answer, "حضانة براعم النور", at);
    expect(r.title).toBe("الغياب");
    expect(r.subtitle).toBe("تقرير من المساعد الذكي بتاريخ 2025/3/7");
    expect(r.orgName).toBe("حضانة براعم النور");
    expect(r.headers).toEqual(["الطالب", "المجموعة"]);
    expect(r.rows).toHaveLength(70);
    expect(r.rows[69]).toEqual(["ط69", "ج"]);
    expect(r.stats).toEqual([
      { label: "غاب", value: "2", color: 0xffc01048 },
      { label: "كل", value: "40", color: 0xff1256c8 },
    ]);
    expect(r.facts).toEqual([["الملخص", "اتنين غابوا."]]);
  });

  test("an answer without title or summary prints as a plain report with no facts", () => {
    const r = answerReport({}, "", at);
    expect(r.title).toBe("تقرير");
    expect(r.facts).toEqual([]);
    expect(r.rows).toEqual([]);
    expect(r.headers).toEqual([]);
  });
});
