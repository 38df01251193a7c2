/// <reference types="node" />
import { readFileSync } from "node:fs";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { genericError } from "../../../api/client.ts";
import { setAssetReader } from "../../../platform/pdf/assets.ts";
import {
  diskAssets,
  hasPoppler,
  pdfFacts,
  pdfText,
  popplerMissing,
  readQrCodes,
  renderPng,
} from "../../../testing/pdf_checks.ts";
import type { PdfRecord } from "../../../platform/pdf/writer.ts";
import type { FetchBytes } from "../../../platform/fetch_bytes.ts";
import { fakePrintShare, setPrintShare } from "../../../platform/share.ts";
import { CardInfo } from "./card_info.ts";
import { buildCardsPdf, printCards, shareCard, _orgLogos } from "./card_pdf.ts";

// Once is enough for the whole file, as no test here replaces the reader.
beforeAll(() => setAssetReader(diskAssets));
// Removes the fake service a test may have installed, so that its recorded calls and answers do
// not reach the next test.
afterEach(() => setPrintShare(null));

/**
 * A real image file, because the document tests need one that decodes and can be placed on a page.
 */
const png = new Uint8Array(readFileSync(new URL("../../../../public/assets/logo.png", import.meta.url)));
/**
 * Just the opening bytes of a JPEG, with no picture behind them. The download step keeps it all
 * the same, which shows that it goes by the signature and does not decode.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

/**
 * The fixed part of the id has 22 characters and the padded number adds two, so the last six end
 * in the card's number: card(1) has the short id A7B801. Names count from one, so card(8) is
 * number 9. An empty string passed in `over` is kept, as ?? replaces only null and undefined.
 */
const card = (
  i: number,
  over: { orgLogo?: string; scheduleLabel?: string; groupName?: string; groupTime?: string } = {},
) =>
  new CardInfo(
    "65f1c2a1b2c3d4e5f6a7b8" + String(i).padStart(2, "0"),
    "طالب رقم " + (i + 1),
    "KG1",
    over.groupName ?? "مجموعة الصباح",
    over.groupTime ?? "9:00 ص",
    over.scheduleLabel ?? "",
    "حضانة النور",
    over.orgLogo ?? "",
  );

/** Answers by URL; every call is recorded. */
function fakeGet(answers: Record<string, { status: number; bytes: Uint8Array } | "throw">) {
  // The log is filled before the answer is looked up, so requests that fail are counted too.
  const calls: [string, number][] = [];
  const get: FetchBytes = async (url, timeoutMs) => {
    calls.push([url, timeoutMs]);
    const answer = answers[url];
    // A URL without an entry fails just like one marked "throw", so a test need not list the
    // addresses it expects to fail.
    if (!answer || answer === "throw") throw new Error("no answer");
    return answer;
  };
  return { get, calls };
}

describe("organisation logos", () => {
  it("downloads each distinct logo once, in order of first appearance, with 12 s each", async () => {
    const { get, calls } = fakeGet({
      "https://a.test/1.png": { status: 200, bytes: png },
      "https://b.test/2.jpg": { status: 200, bytes: jpeg },
    });
    // The first and last cards share a logo and the second has none: four cards, but two
    // downloads.
    const cards = [
      card(0, { orgLogo: "https://a.test/1.png" }),
      card(1),
      card(2, { orgLogo: "https://b.test/2.jpg" }),
      card(3, { orgLogo: "https://a.test/1.png" }),
    ];
    const logos = await _orgLogos(cards, get);
    expect(calls).toEqual([
      ["https://a.test/1.png", 12_000],
      ["https://b.test/2.jpg", 12_000],
    ]);
    // A Map lists its keys in insertion order, so this checks the order of the result as well as
    // its content.
    expect([...logos.keys()]).toEqual(["https://a.test/1.png", "https://b.test/2.jpg"]);
  });

  it.each<[string, { status: number; bytes: Uint8Array } | "throw"]>([
    ["a 404", { status: 404, bytes: png }],
    ["a 200 with an HTML page", { status: 200, bytes: new TextEncoder().encode("<!doctype html><p>hi") }],
    ["an empty body", { status: 200, bytes: new Uint8Array() }],
    ["no answer in time or a network failure", "throw"],
  ])("leaves out %s and still fetches the others", async (_what, bad) => {
    // The bad address comes first, so the good one is reached only if the failure does not stop
    // the loop. The 404 case carries valid image bytes, which proves the status is checked, and
    // the HTML case has status 200, which proves the content is.
    const { get, calls } = fakeGet({
      "https://bad.test/x.png": bad,
      "https://ok.test/y.png": { status: 200, bytes: png },
    });
    const logos = await _orgLogos(
      [card(0, { orgLogo: "https://bad.test/x.png" }), card(1, { orgLogo: "https://ok.test/y.png" })],
      get,
    );
    expect(calls.map((c) => c[0])).toEqual(["https://bad.test/x.png", "https://ok.test/y.png"]);
    expect([...logos.keys()]).toEqual(["https://ok.test/y.png"]);
  });

  it("does not ask for a URL that does not parse", async () => {
    // No answers are set up, so any request would be recorded and then throw; the empty log below
    // is what proves none was made.
    const { get, calls } = fakeGet({});
    expect((await _orgLogos([card(0, { orgLogo: "not a url" })], get)).size).toBe(0);
    expect(calls).toEqual([]);
  });
});

/**
 * Builds a document with the network replaced by `fakeGet` and returns the finished bytes together
 * with the record of the texts and images drawn. Tests read the bytes for what the file contains
 * and the record for what stands on which page.
 */
async function build(cards: CardInfo[], sheet: boolean, answers: Parameters<typeof fakeGet>[0] = {}) {
  // Filled by the `onRecord` callback while the document is being built, so it can be read only
  // after the await. The compiler cannot follow that assignment, hence the non-null assertion on
  // return.
  let record: PdfRecord | null = null;
  const bytes = await buildCardsPdf(
    cards,
    { sheet },
    { fetchBytes: fakeGet(answers).get, contact: "korvel.example", onRecord: (r) => (record = r) },
  );
  return { bytes, record: record! };
}

describe("the card documents", () => {
  it("one card to a page of card size, with the card documents' title and author", async () => {
    const { bytes, record } = await build([card(0), card(1)], false);
    const facts = pdfFacts(bytes);
    expect(facts.pages).toBe(2);
    // Sizes are in PDF points, 72 to the inch: 242.65 by 153.07 points is 85.6 by 54 mm.
    facts.sizes.forEach(([w, h]) => {
      expect(w).toBeCloseTo(242.65, 2);
      expect(h).toBeCloseTo(153.07, 2);
    });
    expect([facts.title, facts.author]).toEqual(["كروت الطلاب", "كورفل"]);
    // Each chip shows the last six characters of the id in capitals, so the two cards differ only
    // in the final digit.
    expect(record.texts.filter((t) => t.text.startsWith("ID ")).map((t) => t.text)).toEqual(["ID A7B800", "ID A7B801"]);
  });

  it("nine cards on a sheet: eight on the first A4 page, the ninth at the top right of the second", async () => {
    const { bytes, record } = await build(
      Array.from({ length: 9 }, (_, i) => card(i)),
      true,
    );
    const facts = pdfFacts(bytes);
    expect(facts.pages).toBe(2);
    // A4, 210 by 297 mm, in points.
    expect(facts.sizes).toEqual([
      [595.28, 841.89],
      [595.28, 841.89],
    ]);
    const names = record.texts.filter((t) => t.text.startsWith("طالب رقم"));
    expect(names.filter((t) => t.page === 0)).toHaveLength(8);
    const ninth = names.filter((t) => t.page === 1);
    expect(ninth.map((t) => t.text)).toEqual(["طالب رقم 9"]);
    // Twelve millimetres in points, about 34.02.
    const margin = (12 * 72) / 25.4;
    // The right edge of the name must lie beyond the middle of the page, 297.64, and before the
    // right margin, at about 561.26. Together the two checks place the card in the right-hand
    // column.
    expect(ninth[0].x + ninth[0].w).toBeGreaterThan(595.28 / 2);
    expect(ninth[0].x + ninth[0].w).toBeLessThan(595.28 - margin);
    // The record measures y from the top of the page, so a value under about 89 puts the name in
    // the first row.
    expect(ninth[0].y).toBeLessThan(margin + 55);
    // The first card of the sheet stands at the right too.
    const first = names.find((t) => t.text === "طالب رقم 1")!;
    const second = names.find((t) => t.text === "طالب رقم 2")!;
    // Cards fill a row from right to left, so the second one has the smaller x.
    expect(first.x).toBeGreaterThan(second.x);
  });

  it("holds what the cards share once per kind of card, and each font program once", async () => {
    // Every other card has a schedule, which gives two layouts: with the days row and without it.
    const cards = Array.from({ length: 40 }, (_, i) => card(i, { scheduleLabel: i % 2 ? "سبت واتنين" : "" }));
    const { bytes, record } = await build(cards, true);
    // Latin-1 turns each byte into exactly one character, so the patterns can search the binary
    // file without losing anything.
    const src = Buffer.from(bytes).toString("latin1");
    // match returns null when nothing is found, which counts as zero here.
    const count = (re: RegExp) => src.match(re)?.length ?? 0;
    // Cards with and without the days row.
    expect(count(/\/Subtype \/Form\b/g)).toBe(2);
    expect(count(/\/FontFile2\b/g)).toBe(2);
    // Every page still lists what it shows: each card's own texts and the shared labels.
    expect(record.texts.filter((t) => t.text === "بطاقة طالب")).toHaveLength(40);
    // Forty cards at eight to a page fill five pages, so the last card is on page index 4.
    expect(record.texts.filter((t) => t.text === "طالب رقم 40" && t.page === 4)).toHaveLength(1);
    // Ten times the cards take far less than ten times the bytes.
    const { bytes: four } = await build(cards.slice(0, 4), true);
    // Forty cards against four: if nothing were shared, the file would approach ten times the
    // size. The limit is four times.
    expect(bytes.length).toBeLessThan(4 * four.length);
  });

  it("shows the days row only with a schedule, and a dash for an empty group", async () => {
    const { record } = await build(
      [card(0), card(1, { scheduleLabel: "سبت واتنين وأربع", groupName: "", groupTime: "" })],
      false,
    );
    // A label is recorded as its own text, apart from its value, and ends with a colon and a
    // space; that ending is what picks out the labels.
    const labels = (page: number) =>
      record.texts.filter((t) => t.page === page && t.text.endsWith(": ")).map((t) => t.text);
    expect(labels(0)).toEqual(["المرحلة: ", "المجموعة: "]);
    expect(labels(1)).toEqual(["المرحلة: ", "المجموعة: ", "الأيام: "]);
    expect(record.texts.some((t) => t.page === 1 && t.text === "—")).toBe(true);
  });

  it("shows the organisation's logo where it was downloaded, the initial elsewhere", async () => {
    const logo = "https://org.test/logo.png";
    const broken = "https://org.test/missing.png";
    const { record } = await build([card(0, { orgLogo: logo }), card(1, { orgLogo: broken }), card(2)], false, {
      [logo]: { status: 200, bytes: png },
      [broken]: { status: 404, bytes: new Uint8Array() },
    });
    // The initial is the first letter of the organisation's name, drawn as a text of its own. Page
    // 1 gets it because its download answers 404, page 2 because its card has no logo address.
    const initials = record.texts.filter((t) => t.text === "ح").map((t) => t.page);
    expect(initials).toEqual([1, 2]);
    // Page 0: the organisation's logo and the app's; the others only the app's.
    expect([0, 1, 2].map((p) => record.images.filter((i) => i.page === p).length)).toEqual([2, 1, 1]);
  });

  it.each<[string, Uint8Array]>([
    ["cut short", png.slice(0, 12)],
    ["with damaged pixel data", Uint8Array.from(png, (b, i) => (i > 60 && i < png.length - 20 ? b ^ 0x5a : b))],
  ])("falls back to the initial when a logo has an image's signature but is %s", async (_what, bytes) => {
    // Both variants get past the download step because their signature is intact. The short one
    // keeps 12 bytes, the eight of the PNG signature and four more; the other keeps its first 61
    // bytes and its last 20 and has everything between altered. The fault shows only when the
    // picture is decoded.
    const logo = "https://org.test/bad.png";
    const { bytes: pdf, record } = await build([card(0, { orgLogo: logo })], false, { [logo]: { status: 200, bytes } });
    expect(record.texts.some((t) => t.text === "ح")).toBe(true);
    // The document must still be complete: one bad logo may cost the picture but not the page.
    expect(pdfFacts(pdf).pages).toBe(1);
  });

  it.skipIf(!hasPoppler)("carries a QR code that reads back as KORVEL: and the id", async () => {
    const c = card(4);
    const { bytes } = await build([c], false);
    // The code is rendered to pixels and decoded again, so this checks the drawn symbol and not
    // just the text given to it.
    expect(await readQrCodes(renderPng(bytes, 1, 300))).toEqual(["KORVEL:" + c.id]);
  });

  it.skipIf(!hasPoppler)("every QR code of a sheet reads back", async () => {
    const cards = Array.from({ length: 8 }, (_, i) => card(i));
    const { bytes } = await build(cards, true);
    const read = await readQrCodes(renderPng(bytes, 1, 200));
    // Both lists are sorted because the order in which codes are found on the page does not matter
    // here.
    expect(read.sort()).toEqual(cards.map((c) => c.code).sort());
  });

  // Runs only where the Poppler tools are absent, so that the test report carries the message next
  // to the skipped tests.
  it.skipIf(hasPoppler)(popplerMissing, () => undefined);
});

describe("names that are long for their line", () => {
  // Schedule and logo stay empty, so only the three texts under test vary.
  const named = (name: string, orgName: string, stageName: string) =>
    new CardInfo("65f1c2a1b2c3d4e5f6a7b8c9", name, stageName, "مجموعة الصباح", "9:00 ص", "", orgName, "");
  // The first card's long texts fit once they are drawn smaller; the second card's are too long
  // even then. They land on pages 0 and 1, which the two groups of tests below rely on.
  const cards = [
    named("عبد الرحمن حسام فتحي", "حضانة ومركز المستقبل للتعليم", "KG1"),
    named(
      "عبد الرحمن حسام فتحي محمود عبد العزيز السيد",
      "حضانة ومركز المستقبل المشرق للتعليم والتنمية الشاملة",
      "المرحلة التمهيدية الأولى للأطفال الصغار جدًا قبل المدرسة",
    ),
  ];
  let bytes: Uint8Array;
  let record: PdfRecord;
  // One build serves all the tests in this group. The variables are set only when this hook runs,
  // so they may be read inside test bodies but not while the group is being declared.
  beforeAll(async () => {
    ({ bytes, record } = await build(cards, false));
  });
  const bold = (page: number) => record.texts.filter((t) => t.page === page && t.bold);

  it.each([
    // text, its full size, drawn smaller to fit
    ["عبد الرحمن حسام فتحي", 14, true],
    ["حضانة ومركز المستقبل للتعليم", 9, true],
    ["KG1", 7.2, false],
  ])("prints %s whole on its one line", (name, size, shrunk) => {
    // The comparison is exact, so a name cut with an ellipsis would not count as a hit.
    const hit = bold(0).filter((t) => t.text === name);
    expect(hit).toHaveLength(1);
    expect(hit[0].size).toBeLessThanOrEqual(size);
    // Seven tenths is the lower limit: a 14 point name may shrink to 9.8 but no further.
    expect(hit[0].size).toBeGreaterThanOrEqual(size * 0.7);
    expect(hit[0].size < size).toBe(shrunk);
  });

  it.each([
    ["عبد الرحمن حسام فتحي", 14],
    ["حضانة ومركز المستقبل", 9],
    ["المرحلة التمهيدية الأولى", 7.2],
  ])("cuts the text starting %s with … once it would go below seven tenths of its size", (start, size) => {
    const cut = bold(1).filter((t) => t.text.startsWith(start) && t.text.endsWith("…"));
    expect(cut).toHaveLength(1);
    // A text that is cut is drawn at exactly the limit: 9.8 for 14, 6.3 for 9 and 5.04 for 7.2.
    expect(cut[0].size).toBeCloseTo(size * 0.7, 9);
  });

  it.skipIf(!hasPoppler)("copies out with the names as written", () => {
    // Text extraction is a separate matter from drawing: Arabic letters are shaped and run right
    // to left on the page, yet the extracted words must match the strings as written.
    const lines = pdfText(bytes)
      .split("\n")
      .map((l) => l.trim());
    for (const words of [
      "حضانة ومركز المستقبل للتعليم",
      "عبد الرحمن حسام فتحي",
      "بطاقة طالب",
      "مجموعة الصباح",
      "منصة كورفل",
    ]) {
      // A line may contain more than the words looked for, so containing them is enough. The
      // second argument names the missing words if the check fails.
      expect(
        lines.some((l) => l.includes(words)),
        words,
      ).toBe(true);
    }
  });
});

describe("a name with a character no face has", () => {
  it.each(["😀", "李", "ש", "\u3164", "\u2800", "\u2764\ufe0f"])(
    "prints the sheet and a single card with %j",
    async (ch) => {
      // The character goes into the name, the group and the organisation, so each of these places
      // has to cope with it.
      const odd = new CardInfo(
        "65f1c2a1b2c3d4e5f6a7b8c9",
        "ليلى " + ch,
        "KG1",
        "مجموعة " + ch,
        "9:00 ص",
        "",
        "حضانة " + ch,
        "",
      );
      for (const sheet of [true, false]) {
        const { bytes, record } = await build([odd, card(1)], sheet);
        // The same two cards share one page as a sheet and take two pages as single cards.
        expect(pdfFacts(bytes).pages).toBe(sheet ? 1 : 2);
        // The record must hold the name with the odd character still in it, neither dropped nor
        // replaced.
        expect(record.texts.some((t) => t.text === "ليلى " + ch)).toBe(true);
        // The card after the odd one must be there too, so the character may not end the build
        // early.
        expect(record.texts.some((t) => t.text === "طالب رقم 2")).toBe(true);
      }
    },
  );
});

describe("printing and sharing cards", () => {
  it.each<[string, boolean, string]>([
    ["one card prints under its name", false, "كارت طالب رقم 1"],
    ["a sheet prints under the cards' title", true, "كروت الطلاب"],
  ])("%s", async (_what, sheet, job) => {
    const service = fakePrintShare({ canPrint: true });
    setPrintShare(service);
    // Undefined means success. Both cases pass two cards, so without `sheet` the job takes its
    // name from the first card.
    expect(await printCards([card(0), card(1)], { sheet })).toBeUndefined();
    expect(service.calls.filter((c) => c.op === "print").map((c) => c.name)).toEqual([job]);
  });

  it("shares one card as korvel-card- and its short id, without the print dialog", async () => {
    const service = fakePrintShare({ canPrint: true });
    setPrintShare(service);
    expect(await shareCard(new CardInfo("a1b2c3d4e5", "سارة", "", "", "", "", "", ""))).toBeUndefined();
    // The order matters: the service is asked whether it can share this file before it is told to.
    // Printing is available here, yet no print call may appear. The short id C3D4E5 in the file
    // name is the end of the id in capitals.
    expect(service.calls.map((c) => `${c.op} ${c.name ?? ""}`.trim())).toEqual([
      "canShare korvel-card-C3D4E5.pdf",
      "share korvel-card-C3D4E5.pdf",
    ]);
  });

  it("answers the error text for an empty list instead of an empty document", async () => {
    const service = fakePrintShare({ canPrint: true });
    setPrintShare(service);
    expect(await printCards([])).toBe(genericError);
    // The service was never called, so the empty list is turned away before anything is handed
    // over for printing.
    expect(service.calls).toEqual([]);
  });
});
