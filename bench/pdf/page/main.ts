/// <reference types="vite/client" />
// Runs in the browser: builds reports and card sheets with the app's own code, and lays the
// same table out as HTML for the browser's own print to PDF.
import { buildRosterPdf, ReportStat, soft, labelColour } from "../../../src/screens/staff/reports/index.ts";
import { buildCardsPdf } from "../../../src/screens/staff/cards/card_pdf.ts";
import { CardInfo } from "../../../src/screens/staff/cards/card_info.ts";
import { PdfWriter } from "../../../src/platform/pdf/writer.ts";
import { css } from "../../../src/theme/tones.ts";
import { benchHead, benchRows, benchHeaders } from "../fixture.ts";

type Memory = { usedJSHeapSize: number };
const memory = () => (performance as Performance & { memory?: Memory }).memory?.usedJSHeapSize ?? 0;

let peak = 0;
const sample = () => {
  peak = Math.max(peak, memory());
};

// Sample the heap at every page and when the document is saved: the build itself never yields.
const addPage = PdfWriter.prototype.addPage;
PdfWriter.prototype.addPage = function (this: PdfWriter, w: number, h: number) {
  sample();
  return addPage.call(this, w, h);
};
const finish = PdfWriter.prototype.finish;
PdfWriter.prototype.finish = function (this: PdfWriter) {
  sample();
  return finish.call(this);
};

export interface Figures {
  ms: number;
  bytes: number;
  heapBefore: number;
  heapPeak: number;
  /** The longest time the page went without drawing a frame meanwhile. */
  longestPause: number;
}

let last: Uint8Array = new Uint8Array();

async function measure(run: () => Promise<Uint8Array>): Promise<Figures> {
  const heapBefore = memory();
  peak = heapBefore;
  let longestPause = 0;
  let frames = true;
  let lastFrame = performance.now();
  const tick = (t: number) => {
    longestPause = Math.max(longestPause, t - lastFrame);
    lastFrame = t;
    if (frames) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const started = performance.now();
  const bytes = await run();
  const ms = performance.now() - started;
  frames = false;
  longestPause = Math.max(longestPause, performance.now() - lastFrame);
  sample();
  last = bytes;
  return { ms, bytes: bytes.length, heapBefore, heapPeak: peak, longestPause };
}

/** The last document built, as base64, for looking at it. */
function lastPdf(): string {
  let binary = "";
  for (let i = 0; i < last.length; i += 0x8000) binary += String.fromCharCode(...last.subarray(i, i + 0x8000));
  return btoa(binary);
}

function report(rows: number): Promise<Figures> {
  return measure(() =>
    buildRosterPdf({
      ...benchHead,
      headers: benchHeaders,
      rows: benchRows(rows),
      stats: [
        new ReportStat("حضر", "400", 0xff067647),
        new ReportStat("غاب", "200", 0xffc01048),
        new ReportStat("تأخير", "200", 0xffdc6803),
        new ReportStat("إذن", "200", 0xff1256c8),
      ],
      filters: "الكل",
    }),
  );
}

function cards(count: number): Promise<Figures> {
  const list = Array.from(
    { length: count },
    (_, i) =>
      new CardInfo(
        "65f1c2a1b2c3d4e5f6" + String(i).padStart(6, "0"),
        benchRows(count)[i][0],
        "KG1",
        "مجموعة الصباح",
        "9:00 ص",
        i % 2 ? "سبت واتنين وأربع" : "",
        "حضانة النور",
        "",
      ),
  );
  return measure(() => buildCardsPdf(list, { sheet: true }));
}

/** The same table as HTML, for the browser's own print. */
async function table(rows: number): Promise<void> {
  const data = benchRows(rows);
  const cell = (t: string) => {
    const colour = labelColour(t);
    return colour === null
      ? `<td>${t}</td>`
      : `<td><span class="pill" style="color:${css(colour)};background:${css(soft(colour))}">${t}</span></td>`;
  };
  document.body.innerHTML =
    `<div class="head"><div>${benchHead.orgName}</div><h1>${benchHead.title}</h1><div>${benchHead.subtitle}</div></div>` +
    `<table><thead><tr><th>#</th>${benchHeaders.map((h) => `<th>${h}</th>`).join("")}</tr></thead><tbody>` +
    data.map((r, i) => `<tr><td class="n">${i + 1}</td>${r.map(cell).join("")}</tr>`).join("") +
    `</tbody></table>`;
  await document.fonts.ready;
}

Object.assign(window, { bench: { report, cards, table, lastPdf } });
document.title = "ready";
