// PDF benchmark in headless Chromium: a 1,000-row report and sheets of 200 and 2,000 cards built
// with the app's code, against Chromium's own print to PDF of the same table as HTML; and what
// four common readers give back of our report and of Chromium's print.
// Run: npx tsx bench/pdf/run.ts [--runs 3] [--save]   (--save writes the documents to bench/out/pdf/)
import { chromium, type Page } from "@playwright/test";
import { existsSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";
import { availableReaders, missing, readText, readerNames } from "../../src/testing/pdf_readers.ts";
import { benchChecks, benchRows } from "./fixture.ts";
import type { Figures } from "./page/main.ts";

const here = dirname(fileURLToPath(import.meta.url));
const repo = join(here, "..", "..");
const outDir = join(repo, "bench", "out", "pdf");
/**
 * Index 0 of argv is the node binary, so any real position of the flag is above 0, and -1 means it
 * was not given. "--runs 5" gives 5, "--runs -2" is raised to 1, and a missing, zero or unreadable
 * number falls back to 3.
 */
const runsArg = process.argv.indexOf("--runs");
const runs = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 3) : 3;
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

/**
 * Sorts a copy and takes the upper middle for an even count: of 300 and 500 it gives 500, not 400.
 * An empty list gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1) + " MB";
const s = (ms: number) => (ms / 1000).toFixed(2) + " s";

async function main(): Promise<void> {
  if (!existsSync(executablePath)) throw new Error(`no Chromium at ${executablePath} (set CHROMIUM_PATH)`);
  // The output folder lies outside the Vite root, so emptying it has to be asked for. It also
  // clears PDFs saved there by an earlier run, so saving has to come after this step.
  await build({
    configFile: false,
    logLevel: "warn",
    root: join(here, "page"),
    publicDir: join(repo, "public"),
    build: { outDir, emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 4000 },
  });
  const server = await preview({
    configFile: false,
    logLevel: "warn",
    root: join(here, "page"),
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("the preview server has no address");

  // Without this flag Chromium rounds performance.memory coarsely, and the heap figures would
  // hardly move.
  const browser = await chromium.launch({ executablePath, args: ["--enable-precise-memory-info"] });
  try {
    const open = async (): Promise<Page> => {
      const page = await browser.newPage();
      page.on("pageerror", (e) => console.error("page error:", e.message));
      await page.goto(url);
      // The page sets this title on its last line, after window.bench is assigned, so the calls
      // below cannot arrive too early.
      await page.waitForFunction(() => document.title === "ready");
      return page;
    };

    const ours = await open();
    // The function runs inside the page and cannot see this scope, so the name and count travel as
    // an argument. Only the figures come back; the PDF's bytes stay in the page until lastPdf asks
    // for them.
    const call = (what: "report" | "cards", n: number) =>
      ours.evaluate(
        ([w, count]) =>
          (window as unknown as { bench: Record<string, (n: number) => Promise<Figures>> }).bench[w](count),
        [what, n] as const,
      );

    // The first build also loads the PDF library and the fonts.
    const coldReport = await call("report", 1000);
    const reportRuns: Figures[] = [];
    for (let i = 0; i < runs; i++) reportRuns.push(await call("report", 1000));
    // The page keeps just the latest document, so this must run before the next build replaces it.
    // Base64 carries the bytes across evaluate as a plain string.
    const save = async (name: string) => {
      if (!process.argv.includes("--save")) return;
      const b64 = await ours.evaluate(() =>
        (window as unknown as { bench: { lastPdf: () => string } }).bench.lastPdf(),
      );
      writeFileSync(join(outDir, name), Buffer.from(b64, "base64"));
      console.log(`saved ${join(outDir, name)}`);
    };
    const lastPdf = async () =>
      new Uint8Array(
        Buffer.from(
          await ours.evaluate(() => (window as unknown as { bench: { lastPdf: () => string } }).bench.lastPdf()),
          "base64",
        ),
      );
    // Taken before any cards are built, since the readers further down need the report and not a
    // card sheet.
    const ourReport = await lastPdf();
    await save("report-1000.pdf");
    const coldCards = await call("cards", 200);
    const cardRuns: Figures[] = [];
    for (let i = 0; i < runs; i++) cardRuns.push(await call("cards", 200));
    await save("cards-200.pdf");
    // All of a nursery's students: once to warm up, then measured.
    await call("cards", 2000);
    const bigRuns: Figures[] = [];
    // Two runs at most. With two, the median above picks the slower one.
    for (let i = 0; i < Math.min(runs, 2); i++) bigRuns.push(await call("cards", 2000));

    // A page of its own, because table() replaces the whole body.
    const native = await open();
    await native.evaluate(() =>
      (window as unknown as { bench: { table: (n: number) => Promise<void> } }).bench.table(1000),
    );
    const nativeMs: number[] = [];
    let nativeBytes = 0;
    // An unmeasured first print, so the native figures start warm like the report's.
    await native.pdf({ format: "A4", printBackground: true });
    let nativePdf = new Uint8Array();
    for (let i = 0; i < runs; i++) {
      // Timed from Node, so the PDF's trip back from the browser counts; our own builds are timed
      // inside the page.
      const started = performance.now();
      const pdf = await native.pdf({ format: "A4", printBackground: true });
      nativeMs.push(performance.now() - started);
      nativeBytes = pdf.length;
      nativePdf = new Uint8Array(pdf);
    }

    const reportMs = median(reportRuns.map((r) => r.ms));
    const cardsMs = median(cardRuns.map((r) => r.ms));
    const nat = median(nativeMs);
    const ratio = reportMs / nat;
    // Peaks take the highest of all runs, the first build included, while times use the median of
    // the warm runs.
    const reportPeak = Math.max(...reportRuns.map((r) => r.heapPeak), coldReport.heapPeak);
    const cardsPeak = Math.max(...cardRuns.map((r) => r.heapPeak), coldCards.heapPeak);
    console.log(`Chromium ${browser.version()}, ${runs} measured runs each (median), after one warm-up`);
    console.log(
      `report, 1,000 rows (ours):   ${s(reportMs)}  (first build ${s(coldReport.ms)}), ${mb(reportRuns[0].bytes)}`,
    );
    console.log(`report, 1,000 rows (native): ${s(nat)}  page.pdf() of the same table as HTML, ${mb(nativeBytes)}`);
    console.log(
      `ratio ours / native:         ${ratio.toFixed(2)}x  (target: at most 2x) ${ratio <= 2 ? "ok" : "MISSED"}`,
    );
    console.log(
      `sheet of 200 cards (ours):   ${s(cardsMs)}  (first build ${s(coldCards.ms)}), ${mb(cardRuns[0].bytes)}  (target: under 5 s) ${cardsMs < 5000 ? "ok" : "MISSED"}`,
    );
    const big = median(bigRuns.map((r) => r.ms));
    // The worst pause of any run counts here, in milliseconds: 150 passes the limit of 200, and
    // 200 itself is a miss.
    const bigPause = Math.max(...bigRuns.map((r) => r.longestPause));
    const bigPeak = Math.max(...bigRuns.map((r) => r.heapPeak));
    console.log(
      `sheet of 2,000 cards (ours):   ${s(big)}, ${mb(bigRuns[0].bytes)}  (target: under 5 s) ${big < 5000 ? "ok" : "MISSED"}; ` +
        `longest pause without a frame ${(bigPause / 1000).toFixed(2)} s (target: under 0.2 s) ${bigPause < 200 ? "ok" : "MISSED"}`,
    );
    console.log(
      `peak JS heap: report ${mb(reportPeak)}, 200 cards ${mb(cardsPeak)}, 2,000 cards ${mb(bigPeak)} (page heap before a build: ${mb(reportRuns[0].heapBefore)})`,
    );

    // What each reader gives back exactly, of the same table in both documents.
    const checks = benchChecks(benchRows(1000));
    // One cell of the reader table: "exact" when every checked text is found, otherwise the number
    // missing and the first three of them. With 5 missing of 20 it starts "wrong 5/20", lists
    // three and ends in dots.
    const cell = async (reader: (typeof readerNames)[number], pdf: Uint8Array) => {
      if (!availableReaders.includes(reader)) return "not installed";
      const wrong = missing(await readText(reader, pdf), checks);
      return wrong.length === 0
        ? "exact"
        : `wrong ${wrong.length}/${checks.length}: ${wrong
            .slice(0, 3)
            .map((w) => JSON.stringify(w))
            .join(", ")}${wrong.length > 3 ? ", ..." : ""}`;
    };
    console.log(
      `text read back (${checks.length} checked texts: title, organisation, subtitle, names, stages, statuses, groups with times):`,
    );
    const width = Math.max(...readerNames.map((r) => r.length));
    console.log(`  ${"reader".padEnd(width)}  ours (1,000-row report)  |  Chromium's print of the same table`);
    for (const reader of readerNames) {
      console.log(`  ${reader.padEnd(width)}  ${await cell(reader, ourReport)}  |  ${await cell(reader, nativePdf)}`);
    }
  } finally {
    // The browser goes first: the server's close waits for open connections, and a live page could
    // hold one.
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

// Setting the exit code instead of exiting at once lets pending output drain.
main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
