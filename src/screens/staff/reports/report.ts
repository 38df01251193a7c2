// The A4 report: a header band, three meta boxes, statistics, facts, the table and the
// signature line, over as many pages as the table needs.
import { assetPaths, readAsset } from "../../../platform/pdf/assets.ts";
import {
  paginate,
  renderFlow,
  Spacing,
  Table,
  type Block,
  type FlowOptions,
  type PageCanvas,
} from "../../../platform/pdf/flow.ts";
import {
  box,
  column,
  Drawing,
  edges,
  expanded,
  fitted,
  gap,
  row,
  rule,
  text,
  Wrap,
  type Argb,
  type ImageRef,
  type Metrics,
  type Node,
  type TextStyle,
} from "../../../platform/pdf/layout.ts";
import { openPdf, type PdfRecord } from "../../../platform/pdf/writer.ts";
import { soft, labelColour, printStamp, productName, serviceHost, type RosterReport } from "./model.ts";
import { palette } from "../../../theme/palette.ts";
import { kit } from "../../../theme/colors.ts";

export const emptyTableText = "مفيش بيانات بالفلتر ده.";

const white = palette.white;
const line = 0xffe1eaf3;
const zebra = palette.mistBlue;
const ink = kit.ink;
const faint = kit.muted;
const deep = palette.blue;
const heroDeep = 0xff0b3e9e;

/** A4 portrait in points. */
export const a4 = { width: 595.28, height: 841.89 } as const;

export interface ReportEnv {
  /** The build time for the print stamp. */
  readonly now?: Date;
  /** The service's host name shown in the header. */
  readonly host?: string;
  /** Receives what was drawn where (tests). */
  readonly onRecord?: (record: PdfRecord) => void;
}

const st = (size: number, color: Argb, bold = false): TextStyle => ({ size, color, bold });

/**
 * What the headers, the footer and the body draw from. The optional fields are filled in
 * beforehand, so none of them has to deal with undefined; an empty text still means there is
 * nothing to show.
 */
interface Parts {
  readonly report: Required<RosterReport>;
  readonly stamp: string;
  readonly host: string;
  readonly logo: ImageRef;
}

/**
 * The logo box and the product column keep their own widths, and the titles take what is left
 * between them. An empty organisation, subtitle or host becomes false in its list and draws no
 * line. The logo gets 44 because the box of 56 loses 6 of padding on each side.
 */
function firstHeader(p: Parts): Node {
  const { report } = p;
  return box(
    {
      radius: 16,
      fill: { from: [1, 0], to: [0, 1], colors: [heroDeep, palette.azure, palette.sky] },
      padding: edges(16),
      margin: edges({ bottom: 12 }),
    },
    row(
      [
        box({ width: 56, height: 56, fill: white, radius: 14, padding: edges(6) }, fitted(p.logo, 44, 44)),
        gap(14, 0),
        expanded(
          column(
            [
              report.orgName !== "" && text(report.orgName, st(11, white)),
              text(report.title, st(21, white, true)),
              report.subtitle !== "" && text(report.subtitle, st(10.5, white)),
            ],
            { cross: "start" },
          ),
        ),
        column(
          [text(productName, st(17, white, true)), p.host !== "" && text(p.host, st(8.5, white), { dir: "ltr" })],
          {
            cross: "end",
          },
        ),
      ],
      { cross: "center" },
    ),
  );
}

/**
 * With 543.28 to share 3 to 2, the title gets about 326 and the organisation about 217. An empty
 * organisation is still placed here, unlike in the first header, so the title's share stays the
 * same.
 */
function laterHeader(p: Parts): Node {
  return column(
    [
      // Shares, not natural widths: a long organisation name must not squeeze the title out.
      row(
        [
          expanded(text(p.report.title, st(11, deep, true)), 3),
          expanded(text(p.report.orgName, st(9, faint), { align: "end" }), 2),
        ],
        {
          cross: "center",
        },
      ),
      gap(0, 6),
      rule(1.4, deep),
      gap(0, 10),
    ],
    { cross: "stretch" },
  );
}

/**
 * Pages count from 1 here. The empty expanded piece takes the free width and pushes the page
 * number to the far side. The stamp is set left to right so that its time and date keep their
 * order inside the Arabic line.
 */
function footer(p: Parts, page: number, count: number): Node {
  return column(
    [
      gap(0, 10),
      rule(1, line),
      gap(0, 6),
      row(
        [
          text("اتطبع من كورفل", st(8.5, faint)),
          gap(6, 0),
          text(p.stamp, st(8.5, faint), { dir: "ltr" }),
          expanded(gap(0, 0)),
          box(
            { fill: zebra, radius: 6, padding: edges({ h: 8, v: 2 }) },
            text(`صفحة ${page} من ${count}`, st(8.5, faint)),
          ),
        ],
        { cross: "center" },
      ),
    ],
    { cross: "stretch" },
  );
}

/**
 * Must stand in a row, where each box takes an equal share of the width. A long filter summary is
 * held to two lines.
 */
function metaBox(caption: string, value: string, dir: "rtl" | "ltr" = "rtl"): Node {
  return expanded(
    box(
      { fill: white, border: { width: 1, color: line }, radius: 10, padding: edges({ h: 12, v: 9 }) },
      column([text(caption, st(8.5, faint)), gap(0, 2), text(value, st(11, ink, true), { maxLines: 2, dir })], {
        cross: "start",
      }),
    ),
  );
}

/**
 * The height equals the width, so half the width serves for both centre and radius: size 6 gives a
 * radius of 3.
 */
function dot(size: number, color: Argb): Node {
  return new Drawing(size, size, (c, x, y, w) => c.circle(x + w / 2, y + w / 2, w / 2, color));
}

/**
 * The value keeps its natural width and the label takes the rest. Side margins of 3 leave 6
 * between neighbouring boxes.
 */
function statBox(label: string, value: string, color: Argb): Node {
  return expanded(
    box(
      {
        margin: edges({ h: 3 }),
        fill: soft(color, 0.08),
        border: { width: 0.8, color: soft(color, 0.35) },
        radius: 8,
        padding: edges({ h: 10, v: 6 }),
      },
      row([dot(6, color), gap(5, 0), expanded(text(label, st(9, ink))), text(value, st(13, color, true))], {
        cross: "center",
      }),
    ),
  );
}

/**
 * Two facts fit on a line: the page's 543.28 less 24 of padding leaves about 519, and two boxes of
 * 250 with 10 between them need 510. A third starts a new line.
 */
function factsBox(facts: readonly (readonly [string, string])[]): Node {
  return box(
    { border: { width: 1, color: line }, radius: 10, padding: edges(12), fillWidth: true },
    new Wrap(
      facts.map(([label, value]) =>
        box(
          { width: 250 },
          row([text(label + ": ", st(9.5, faint)), expanded(text(value, st(10.5, ink, true)))], { cross: "center" }),
        ),
      ),
      { spacing: 10, runSpacing: 8 },
    ),
  );
}

/**
 * Only a cell that equals a known label in full becomes a pill; a label with a trailing blank
 * stays plain text.
 */
function bodyCell(cell: string): Node {
  const colour = labelColour(cell);
  if (colour === null) return text(cell, st(10, ink));
  return box({ fill: soft(colour), radius: 8, padding: edges({ h: 8, v: 2 }) }, text(cell, st(9.5, colour, true)));
}

/**
 * Adds a number column in front, so the table has one column more than there are headers. The
 * headers decide how many cells a row draws: with three headers, a row of two texts ends in an
 * empty cell, and a fourth text would not be drawn.
 */
export function reportTable(report: Pick<RosterReport, "headers" | "rows">): Table {
  const headerStyle = st(10, white, true);
  return new Table(
    // 28 holds two digits; longer reports widen the column rather than break their numbers.
    [{ atLeast: 28, align: "center" }, ...report.headers.map(() => ({ align: "start" as const }))],
    [text("#", headerStyle, { align: "center" }), ...report.headers.map((h) => text(h, headerStyle))],
    report.rows.map((cells, i) => [
      text(String(i + 1), st(10, faint), { align: "center" }),
      ...report.headers.map((_, j) => bodyCell(cells[j] ?? "")),
    ]),
    {
      padding: edges({ h: 8, v: 7 }),
      headerFill: deep,
      // The index starts at 0 with the first body row, so the second, fourth and sixth rows are
      // tinted.
      rowFill: (i) => (i % 2 === 1 ? zebra : white),
      divider: { width: 0.6, color: line },
    },
  );
}

function signature(caption: string): Node {
  return column(
    [
      new Drawing(150, 0.8, (c, x, y, w, h) => c.rect(x, y, w, h, { fill: faint })),
      gap(0, 4),
      text(caption, st(9, faint)),
    ],
    { cross: "center" },
  );
}

/**
 * The blocks are listed in the order they appear on paper. No spacing comes first, because the
 * headers bring their own space below them.
 */
function body(p: Parts): Block[] {
  const { report } = p;
  const blocks: Block[] = [
    row(
      [
        metaBox("تاريخ الطباعة", p.stamp, "ltr"),
        metaBox("الفلتر", report.filters === "" ? "الكل" : report.filters),
        metaBox("العدد", String(report.rows.length)),
      ],
      { gap: 8, cross: "stretch" },
    ),
  ];
  // The spacing is added together with its section, so a report without statistics or facts has no
  // doubled gap: just the 12 before the table remains.
  if (report.stats.length > 0) {
    blocks.push(
      new Spacing(10),
      row(
        report.stats.map((s) => statBox(s.label, s.value, s.color)),
        { cross: "stretch" },
      ),
    );
  }
  if (report.facts.length > 0) blocks.push(new Spacing(10), factsBox(report.facts));
  blocks.push(new Spacing(12));
  // An empty report gets a box with a message in place of the table, so no header row is drawn
  // either.
  blocks.push(
    report.rows.length > 0
      ? reportTable(report)
      : box(
          { fill: zebra, radius: 10, padding: edges(24), fillWidth: true, alignX: "stretch" },
          text(emptyTableText, st(11, faint), { align: "center" }),
        ),
  );
  blocks.push(new Spacing(34));
  blocks.push(row([signature("توقيع المسؤول"), signature("ختم المكان")], { main: "between", cross: "start" }));
  return blocks;
}

function reportFlow(p: Parts): FlowOptions {
  return {
    format: { ...a4, margin: { left: 26, top: 24, right: 26, bottom: 30 } },
    // The two headers differ in height, so the first page has a different amount of room for the
    // body than the later ones.
    header: (page) => (page === 1 ? firstHeader(p) : laterHeader(p)),
    footer: (page, count) => footer(p, page, count),
    body: body(p),
  };
}

/** Page breaks of a report without drawing it. */
export function reportPages(m: Metrics, report: RosterReport, logo: ImageRef, stamp = "00:00  1/1/2025") {
  // The host is empty, so its line is missing from the band, but the logo box keeps the band's row
  // at least 56 tall either way.
  return paginate(m, reportFlow({ report: complete(report), stamp, host: "", logo }));
}

/** Draws the whole report onto a canvas; answers the number of pages. */
export function drawReport(c: PageCanvas, report: RosterReport, logo: ImageRef, stamp: string, host: string): number {
  return renderFlow(c, reportFlow({ report: complete(report), stamp, host, logo }));
}

/**
 * The defaults come after the spread because a field given as undefined would be copied by it and
 * overwrite a default placed earlier.
 */
function complete(r: RosterReport): Required<RosterReport> {
  return { ...r, facts: r.facts ?? [], filters: r.filters ?? "" };
}

/**
 * The three files load side by side, and if one cannot be read the whole build rejects, which
 * printRoster turns into its error text.
 */
export async function buildReport(report: RosterReport, env: ReportEnv = {}): Promise<Uint8Array> {
  const [regular, bold, logoBytes] = await Promise.all([
    readAsset(assetPaths.regular),
    readAsset(assetPaths.bold),
    readAsset(assetPaths.logo),
  ]);
  const stamp = printStamp(env.now ?? new Date());
  // The || matters: an organisation name may be an empty text, which ?? would keep as the author.
  const pdf = await openPdf({ title: report.title, author: report.orgName || productName, regular, bold });
  const logo = pdf.openImage(logoBytes);
  if (!logo) throw new Error("the app logo cannot be read");
  // Only a missing host falls back to the service's own; an empty one is kept and leaves the line
  // out of the header.
  drawReport(pdf, report, logo, stamp, env.host ?? serviceHost());
  // Called once everything is drawn, so the record covers all the pages.
  env.onRecord?.(pdf.record);
  return pdf.finish();
}
