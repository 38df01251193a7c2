import { describe, expect, it } from "vitest";
import { engineReverses, lineRuns, ltrIsolate, paragraph, visualRuns } from "./bidi.ts";

const rev = (s: string) => Array.from(s).reverse().join("");

/** What ends up on paper, left to right: each run as the font engine lays it. */
function onPaper(text: string, rtl = true): string {
  // A run without a right-to-left letter is not turned by the engine, so it must already arrive in
  // display order.
  return visualRuns(text, rtl)
    .map((r) => (engineReverses(r.text) ? rev(r.text) : r.text))
    .join("");
}

describe("display order of a line", () => {
  it.each<[string, string, string]>([
    ["plain Arabic reads from the right", "مفيش بيانات", rev("مفيش بيانات")],
    ["digits keep their order inside Arabic", "صفحة 12 من 30", "30" + rev(" من ") + "12" + rev("صفحة ")],
    ["a date keeps its order", "حضور يوم 7/3/2025", "7/3/2025" + rev("حضور يوم ")],
    // The Arabic comma has no script of its own: the run " ،" must come out turned round by us.
    [
      "an Arabic comma stays with the word before it",
      "مجموعة 1، 4:30 م",
      rev("م") + " 4:30" + " ،" + "1" + rev("مجموعة "),
    ],
    ["brackets are mirrored", "يوسف (الصغير)", "(" + rev("الصغير") + ")" + rev("يوسف ")],
    ["a percentage after Arabic shows percent first without an isolate", "نسبة 12%", "%12" + rev("نسبة ")],
    ["an isolate keeps a left-to-right token as written", "نسبة " + ltrIsolate("12%"), "12%" + rev("نسبة ")],
    ["a blood group in an isolate", "الفصيلة: " + ltrIsolate("O+"), "O+" + rev("الفصيلة: ")],
    ["Latin words inside Arabic", "المرحلة KG1 اليوم", rev("اليوم") + " " + "KG1" + rev("المرحلة ")],
    ["Arabic-Indic digits keep their order", "صفحة ١٢", "١٢" + rev("صفحة ")],
    ["a left-to-right paragraph stays as written", "09:05  7/3/2025", "09:05  7/3/2025"],
  ])("%s", (_what, text, expected) => {
    const rtl = !/^\d/.test(text);
    expect(onPaper(text, rtl)).toBe(expected);
  });

  it("drops direction marks and isolates from what is drawn", () => {
    const runs = visualRuns("أ \u2066AB\u2069 \u200fب", true);
    expect(runs.map((r) => r.text).join("")).not.toMatch(/[\u2066\u2069\u200f]/);
  });

  // The blanks take the paragraph's level 1 while ABC sits at level 2, so reversing the line moves
  // them to the far left, ahead of ABC.
  it("puts trailing blanks at the end of a right-to-left line, so they never sit between runs", () => {
    const text = "اسم ABC   ";
    const runs = lineRuns(paragraph(text, true), 0, text.length);
    expect(runs[0].text.trim()).toBe("");
    expect(runs[0].rtl).toBe(true);
  });

  it("tells where each run starts in reading order, so runs can be written in that order", () => {
    const runs = visualRuns("يوسف (الصغير) 12", true);
    expect(runs.map((r) => [r.text, r.start])).toEqual([
      ["12", 14],
      // Drawn with mirrored brackets.
      ["يوسف )الصغير( ", 0],
    ]);
  });

  it("gives nothing for an empty line", () => {
    expect(visualRuns("", true)).toEqual([]);
  });

  it("orders the runs of one wrapped line only", () => {
    const text = "أول 123 ثاني 456";
    const p = paragraph(text, true);
    const second = text.indexOf("ثاني");
    const runs = lineRuns(p, second, text.length);
    expect(runs).toEqual([
      { text: "456", rtl: false, start: 5 },
      { text: "ثاني ", rtl: true, start: 0, blankAfterEmbedded: true },
    ]);
  });

  type Mark = "beforeEmbedded" | "blankAfterEmbedded" | "signBeforeEmbedded";
  it.each<[string, string, [text: string, marks: Mark[]][]]>([
    [
      "blanks either side of a number",
      "الثلاثاء 30 ديسمبر",
      [
        [" ديسمبر", ["beforeEmbedded"]],
        ["الثلاثاء ", ["blankAfterEmbedded"]],
      ],
    ],
    ["a blank left of a time", "8:00 ص", [[" ص", ["beforeEmbedded"]]]],
    // The run " ،" has no letter: it comes turned round already, its blank at its left end.
    [
      "a comma between a number and a time",
      "مجموعة 1، 8:30 ص",
      [
        [" ص", ["beforeEmbedded"]],
        [" ،", ["blankAfterEmbedded", "signBeforeEmbedded"]],
        ["مجموعة ", ["blankAfterEmbedded"]],
      ],
    ],
    [
      "a Latin word between Arabic ones",
      "المرحلة KG1 اليوم",
      [
        [" اليوم", ["beforeEmbedded"]],
        ["المرحلة ", ["blankAfterEmbedded"]],
      ],
    ],
    ["nothing where no number stands", "عبد الرحمن", []],
  ])("marks the joins of Arabic with a left-to-right run: %s", (_what, text, marked) => {
    const names: Mark[] = ["beforeEmbedded", "blankAfterEmbedded", "signBeforeEmbedded"];
    const got = visualRuns(text, true)
      .map((r): [string, Mark[]] => [r.text, names.filter((n) => r[n] === true)])
      .filter(([, marks]) => marks.length > 0);
    expect(got).toEqual(marked);
  });
});

describe("values isolated from each other in one line", () => {
  // Each value between a first-strong isolate and its pop, as values from the service are joined.
  const isolated = (values: string[], sep: string) => values.map((v) => "\u2068" + v + "\u2069").join(sep);
  const drawn = (text: string, rtl: boolean) =>
    visualRuns(text, rtl).map(({ text, rtl, beforeEmbedded, blankAfterEmbedded, signBeforeEmbedded }) => ({
      text,
      rtl,
      beforeEmbedded,
      blankAfterEmbedded,
      signBeforeEmbedded,
    }));

  // The isolates raise the levels of what they hold: the runs and the marks at their joins must not change.
  it.each<[string, string[], string, boolean]>([
    ["a group and its time", ["الفراشات", "8:00 ص"], "، ", true],
    ["a group with a number in its name", ["مجموعة 2", "9:30 ص"], "، ", true],
    ["a Latin stage before an Arabic group", ["KG1", "الفراشات"], "، ", true],
    ["a stage, a group and a time", ["كي جي 1", "مجموعة الصباح", "8:00 ص"], " · ", true],
    ["Arabic with a number in a left-to-right line", ["Omar", "عمر 12"], "، ", false],
    // The Arabic word is isolated one level up from the Latin ones: no sign of a number to mark.
    ["an Arabic word between Latin ones in a left-to-right line", ["Omar عمر Khaled", "KG2"], ", ", false],
  ])("are drawn as without the isolates: %s", (_what, values, sep, rtl) => {
    expect(drawn(isolated(values, sep), rtl)).toEqual(drawn(values.join(sep), rtl));
  });
});
