// The card drawn into a PDF: 85.6 x 54 mm, one to a page or eight to an A4 sheet.
import { productName, serviceHost } from "../reports/model.ts";
import { assetPaths, readAsset } from "../../../platform/pdf/assets.ts";
import { renderFlow, Spacing, type Block } from "../../../platform/pdf/flow.ts";
import {
  box,
  column,
  Drawing,
  edges,
  expanded,
  fitted,
  gap,
  Layers,
  loose,
  Node as LayoutNode,
  own,
  row,
  text,
  type Argb,
  type Canvas,
  type ImageRef,
  type Limits,
  type Metrics,
  type Node,
  type Paint,
  type PathCommand,
  type Stroke,
  type TextStyle,
} from "../../../platform/pdf/layout.ts";
import type { Run } from "../../../platform/pdf/bidi.ts";
import { qrSymbol } from "../../../platform/pdf/qr.ts";
import { openPdf, type PdfRecord, type PdfWriter, type SharedDrawing } from "../../../platform/pdf/writer.ts";
import type { CardInfo } from "./card_info.ts";
import { cardIcons, type CardIcon } from "./card_icons.ts";
import { palette } from "../../../theme/palette.ts";

/** Millimetres to points. */
export const mm = (v: number) => (v * 72) / 25.4;

export const cardSize = { width: mm(85.6), height: mm(54) } as const;
export const cardsTitle = "كروت الطلاب";

const a4 = { width: 595.28, height: 841.89 } as const;
const white = palette.white;
const sky = palette.glowPale;
// Shades of this drawing only, each used once.
const shades = {
  waveCircle: 0xff1a48b8,
  waveTop: 0xff1b4ec4,
  waveLow: 0xff2160d4,
  waveRight: 0xff1d5ad6,
  waveLine: 0xff3f7fe6,
  rowFill: 0xff2a63d8,
  rowEdge: 0xff5a8ceb,
  dividerGlow: 0xff5fc8ff,
  qrFrame: 0xff2a6ce0,
  footerLine: 0xff4f86e8,
  cutLine: 0xffdce6f0,
} as const;

export interface CardEnv {
  /** The contact line under the platform's name. */
  readonly contact?: string;
  readonly onRecord?: (record: PdfRecord) => void;
}

interface Resources {
  readonly appLogo: ImageRef;
  /** Organisation logos by URL; a card whose logo is missing shows its initial. */
  readonly logos: ReadonlyMap<string, ImageRef>;
  readonly contact: string;
}

const st = (size: number, color: Argb, bold = false, extra: Partial<TextStyle> = {}): TextStyle => ({
  size,
  color,
  bold,
  ...extra,
});

function ground(c: Canvas, x: number, y: number, w: number, h: number): void {
  c.rect(x, y, w, h, { fill: { from: [1, 0], to: [0, 1], colors: [palette.navy, palette.cobalt, palette.deepBlue] } });
  // The waves are given with the origin at the bottom-left corner and y upwards.
  const X = (f: number) => x + f * w;
  const Y = (f: number) => y + h - f * h;
  c.circle(X(0.06), Y(0.98), 0.62 * h, shades.waveCircle);
  const shape = (cmds: PathCommand[], fill: Argb) => c.path(cmds, { fill });
  shape(
    [["M", X(0), Y(0.42)], ["C", X(0.22), Y(0.6), X(0.34), Y(0.02), X(0.64), Y(0)], ["L", X(0), Y(0)], ["Z"]],
    shades.waveTop,
  );
  shape(
    [
      ["M", X(0), Y(0.2)],
      ["C", X(0.2), Y(0.36), X(0.46), Y(-0.04), X(0.78), Y(0.12)],
      ["L", X(0.78), Y(0)],
      ["L", X(0), Y(0)],
      ["Z"],
    ],
    shades.waveLow,
  );
  shape(
    [["M", X(0.42), Y(1)], ["C", X(0.58), Y(0.72), X(0.84), Y(0.96), X(1), Y(0.68)], ["L", X(1), Y(1)], ["Z"]],
    shades.waveRight,
  );
  c.path(
    [
      ["M", X(0.36), Y(0)],
      ["C", X(0.55), Y(0.42), X(0.8), Y(0.22), X(1), Y(0.56)],
    ],
    {
      stroke: { width: 0.5, color: shades.waveLine },
    },
  );
}

function orgBox(card: CardInfo, logo: ImageRef | undefined, s: number): Node {
  const inner = s - 2 * 0.08 * s;
  return box(
    {
      width: s,
      height: s,
      fill: white,
      radius: 0.26 * s,
      padding: edges(0.08 * s),
      alignX: "center",
      alignY: "center",
    },
    own(
      logo ? fitted(logo, inner, inner) : text(card.initial, st(0.55 * s, palette.cobalt, true), { align: "center" }),
    ),
  );
}

function logoBox(appLogo: ImageRef, s: number): Node {
  const inner = s - 2 * 0.1 * s;
  return box(
    { width: s, height: s, fill: white, radius: 0.26 * s, padding: edges(0.1 * s) },
    fitted(appLogo, inner, inner),
  );
}

function iconDisc(icon: CardIcon): Node {
  const d = mm(4.3);
  const side = mm(2.7);
  return new Drawing(d, d, (c, x, y) => {
    c.circle(x + d / 2, y + d / 2, d / 2, { from: [0, 0.5], to: [1, 0.5], colors: [palette.glow, palette.brightBlue] });
    c.svgPath(cardIcons[icon], x + (d - side) / 2, y + (d - side) / 2, side / 24, palette.deepBlue);
  });
}

function infoRow(icon: CardIcon, label: string, value: string): Node {
  const style = st(7.2, white, true);
  return box(
    {
      height: mm(5.6),
      margin: edges({ bottom: mm(1) }),
      fill: shades.rowFill,
      border: { width: 0.4, color: shades.rowEdge },
      radius: mm(2.4),
      padding: edges({ right: mm(0.8), left: mm(2) }),
      fillWidth: true,
      alignX: "stretch",
      alignY: "center",
    },
    row(
      [
        iconDisc(icon),
        gap(mm(1.6), 0),
        text(label + ": ", { ...style, color: sky }),
        own(expanded(text(value === "" ? "—" : value, style, whole))),
      ],
      { cross: "center" },
    ),
  );
}

/** Names on a card print whole: a long one is drawn smaller, down to 70 %, and only then cut with "…". */
const whole = { maxLines: 1, shrinkTo: 0.7 } as const;

function divider(): Node {
  return new Drawing(
    mm(0.9),
    0,
    (c, x, y, w, h) => {
      const bar = mm(0.35);
      const inset = mm(2);
      c.rect(x + (w - bar) / 2, y + inset, bar, Math.max(0, h - 2 * inset), {
        fill: { from: [0.5, 0], to: [0.5, 1], colors: [palette.cobalt, shades.dividerGlow, palette.cobalt] },
      });
      const glowH = mm(6.5);
      c.rect(x + (w - mm(0.9)) / 2, y + (h - glowH) / 2, mm(0.9), glowH, { radius: mm(0.5), fill: palette.glow });
    },
    { h: true },
  );
}

function qrBlock(card: CardInfo): Node {
  return box(
    { alignY: "center" },
    box(
      { fill: shades.qrFrame, border: { width: 0.6, color: sky }, radius: mm(4.4), padding: edges(mm(0.9)) },
      box(
        { fill: white, radius: mm(3.6), padding: edges(mm(2.2)) },
        own(qrSymbol(card.code, mm(26), palette.midnight, "L")),
      ),
    ),
  );
}

export function cardNode(card: CardInfo, res: Resources): Node {
  const textColumn = column(
    [
      row(
        [
          orgBox(card, res.logos.get(card.orgLogo), mm(7)),
          gap(mm(1.8), 0),
          own(expanded(text(card.orgName, st(9, white, true, { lineHeight: 1.3 }), whole))),
        ],
        { cross: "center" },
      ),
      gap(0, mm(1.2)),
      text("بطاقة طالب", st(7.4, palette.glowSoft, false, { lineHeight: 1.2 })),
      own(text(card.name, st(14, white, true, { lineHeight: 1.35 }), whole)),
      gap(0, mm(1)),
      infoRow("school", "المرحلة", card.stageName),
      infoRow("groups", "المجموعة", card.groupText),
      card.scheduleLabel !== "" && infoRow("calendarMonth", "الأيام", card.scheduleLabel),
    ],
    { cross: "start" },
  );
  const band = row([expanded(textColumn), gap(mm(2.4), 0), divider(), gap(mm(2.4), 0), qrBlock(card)], {
    cross: "stretch",
  });
  // The chip is as wide as its id: it and the line beside it are the card's own.
  const footer = row(
    [
      own(
        box(
          { border: { width: 0.5, color: palette.glowSoft }, radius: mm(3), padding: edges({ h: mm(3), v: mm(0.6) }) },
          text("ID " + card.shortId, st(6.6, white, false, { letterSpacing: 0.8, lineHeight: 1.2 }), { dir: "ltr" }),
        ),
      ),
      gap(mm(2.4), 0),
      own(
        expanded(new Drawing(0, 0.3, (c, x, y, w, h) => c.rect(x, y, w, h, { fill: shades.footerLine }), { w: true })),
      ),
      gap(mm(2.4), 0),
      logoBox(res.appLogo, mm(3.8)),
      gap(mm(1.2), 0),
      column(
        [
          text("منصة " + productName, st(6, white, true, { lineHeight: 1.15 })),
          res.contact !== "" && text(res.contact, st(5.4, sky, false, { lineHeight: 1.15 }), { dir: "ltr" }),
        ],
        { cross: "start" },
      ),
    ],
    { cross: "center" },
  );
  const content = box(
    {
      padding: edges({ left: mm(3.6), right: mm(3.6), top: mm(2.8), bottom: mm(2.4) }),
      alignX: "stretch",
      alignY: "stretch",
    },
    column([expanded(band), gap(0, mm(1)), footer], { cross: "stretch" }),
  );
  return new Layers([new Drawing(cardSize.width, cardSize.height, ground), content], {
    ...cardSize,
    clipRadius: mm(3),
  });
}

function cutFrame(card: Node): Node {
  return box({ padding: edges(mm(0.6)), border: { width: 0.4, color: shades.cutLine }, radius: mm(3.6) }, card);
}

/**
 * Draws either what every copy of a drawing shares, or only what is each one's own (`own`).
 * Both passes lay out and walk the same nodes, so the two parts fit together exactly.
 */
class PartCanvas implements Canvas {
  private depth = 0;
  constructor(
    private readonly to: PdfWriter,
    private readonly part: "shared" | "own",
  ) {}
  private get drawing(): boolean {
    return this.depth > 0 === (this.part === "own");
  }
  draws(): boolean {
    return this.drawing;
  }
  own(draw: () => void): void {
    this.depth++;
    try {
      draw();
    } finally {
      this.depth--;
    }
  }
  width(t: string, s: TextStyle): number {
    return this.to.width(t, s);
  }
  ascent(s: TextStyle): number {
    return this.to.ascent(s);
  }
  descent(s: TextStyle): number {
    return this.to.descent(s);
  }
  save(): void {
    this.to.save();
  }
  restore(): void {
    this.to.restore();
  }
  clipRoundedRect(x: number, y: number, w: number, h: number, r: number): void {
    this.to.clipRoundedRect(x, y, w, h, r);
  }
  rect(x: number, y: number, w: number, h: number, o: { radius?: number; fill?: Paint; stroke?: Stroke }): void {
    if (this.drawing) this.to.rect(x, y, w, h, o);
  }
  circle(cx: number, cy: number, r: number, fill: Paint): void {
    if (this.drawing) this.to.circle(cx, cy, r, fill);
  }
  path(commands: readonly PathCommand[], o: { fill?: Argb; stroke?: Stroke }): void {
    if (this.drawing) this.to.path(commands, o);
  }
  svgPath(d: string, x: number, y: number, scale: number, fill: Argb): void {
    if (this.drawing) this.to.svgPath(d, x, y, scale, fill);
  }
  rects(list: readonly (readonly [number, number, number, number])[], fill: Argb): void {
    if (this.drawing) this.to.rects(list, fill);
  }
  run(r: Run, x: number, baseline: number, s: TextStyle): void {
    if (this.drawing) this.to.run(r, x, baseline, s);
  }
  // The record lists every text and image of the page where it stands, shared or not.
  image(i: ImageRef, x: number, y: number, w: number, h: number): void {
    if (this.drawing) this.to.image(i, x, y, w, h);
    else if (this.part === "own") this.to.noteImage(x, y, w, h);
  }
  noteText(t: string, x: number, y: number, w: number, h: number, s: TextStyle): void {
    if (this.part === "own") this.to.noteText(t, x, y, w, h, s);
  }
}

/**
 * What the cards of one document share (ground, waves, frames, labels, logos) drawn once per
 * kind of card and placed under each card's own texts and code: a sheet of thousands of cards
 * then holds one copy of it instead of thousands.
 */
class SharedCards {
  private readonly drawings = new Map<string, SharedDrawing>();
  private readonly sharedPart: PartCanvas;
  private readonly ownPart: PartCanvas;
  constructor(private readonly pdf: PdfWriter) {
    this.sharedPart = new PartCanvas(pdf, "shared");
    this.ownPart = new PartCanvas(pdf, "own");
  }
  has(kind: string): boolean {
    return this.drawings.has(kind);
  }
  /** The shared drawing of a kind of card, recorded from `node` (laid out) the first time. */
  drawing(node: Node, kind: string): SharedDrawing {
    let shared = this.drawings.get(kind);
    if (!shared) {
      shared = this.pdf.recordShared(node.w, node.h, () => node.paint(this.sharedPart, 0, 0));
      this.drawings.set(kind, shared);
    }
    return shared;
  }
  paint(node: Node, kind: string, c: Canvas, x: number, y: number): void {
    if (c !== this.pdf) {
      node.paint(c, x, y);
      return;
    }
    this.pdf.placeShared(this.drawing(node, kind), x, y);
    node.paint(this.ownPart, x, y);
  }
}

/** One card (or its cut frame) drawn over the drawing its kind of card shares. */
class CardCopy extends LayoutNode {
  constructor(
    private readonly node: Node,
    private readonly kind: string,
    private readonly shared: SharedCards,
  ) {
    super();
  }
  layout(m: Metrics, limits: Limits): void {
    this.node.layout(m, limits);
    this.w = this.node.w;
    this.h = this.node.h;
  }
  intrinsic(m: Metrics): { min: number; max: number } {
    return this.node.intrinsic(m);
  }
  paint(c: Canvas, x: number, y: number): void {
    this.shared.paint(this.node, this.kind, c, x, y);
  }
}

/** Cards differ in what they share only by their number of info rows. */
const cardKind = (card: CardInfo) => (card.scheduleLabel !== "" ? "three rows" : "two rows");

/** The sheet body: frames in lines of as many as fit across, 6 mm apart both ways. */
function sheetBody(cards: readonly CardInfo[], res: Resources, bodyWidth: number, shared: SharedCards): Block[] {
  const frameW = cardSize.width + 2 * mm(0.6);
  const space = mm(6);
  const across = Math.max(1, Math.floor((bodyWidth + space) / (frameW + space)));
  const blocks: Block[] = [];
  for (let i = 0; i < cards.length; i += across) {
    if (i > 0) blocks.push(new Spacing(space));
    blocks.push(
      row(
        cards
          .slice(i, i + across)
          .map((card) => new CardCopy(cutFrame(cardNode(card, res)), "frame, " + cardKind(card), shared)),
        { gap: space, cross: "start" },
      ),
    );
  }
  return blocks;
}

/** Two across and four down on an A4 sheet. */
export const cardsPerSheet = 8;

/** A new task, without the delay that chained timers get. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Lays out and draws the cards; logos are bytes already downloaded, by URL. */
export async function drawCards(
  cards: readonly CardInfo[],
  sheet: boolean,
  logoBytes: ReadonlyMap<string, Uint8Array>,
  env: CardEnv = {},
): Promise<Uint8Array> {
  if (cards.length === 0) throw new Error("no cards to print");
  const [regular, bold, appLogoBytes] = await Promise.all([
    readAsset(assetPaths.regular),
    readAsset(assetPaths.bold),
    readAsset(assetPaths.logo),
  ]);
  // Opening the fonts and trying each image out take a while each: one task apiece, so the
  // page keeps drawing frames.
  const pdf = await openPdf({ title: cardsTitle, author: productName, regular, bold });
  await nextTask();
  const appLogo = pdf.openImage(appLogoBytes);
  if (!appLogo) throw new Error("the app logo cannot be read");
  const logos = new Map<string, ImageRef>();
  for (const [url, bytes] of logoBytes) {
    await nextTask();
    const image = pdf.openImage(bytes);
    if (image) logos.set(url, image);
  }
  await nextTask();
  const res: Resources = { appLogo, logos, contact: env.contact ?? serviceHost() };
  const shared = new SharedCards(pdf);
  if (sheet) {
    const margin = mm(12);
    // Each kind's shared drawing is made in a task of its own (the first one also shapes every
    // label), so that the first sheet takes no longer than the others.
    for (const card of cards) {
      const kind = "frame, " + cardKind(card);
      if (shared.has(kind)) continue;
      const frame = cutFrame(cardNode(card, res));
      frame.layout(pdf, loose(Infinity));
      shared.drawing(frame, kind);
      await nextTask();
    }
    // A sheet at a time, letting the page draw a frame between sheets: thousands of cards take
    // seconds, and the app must not freeze meanwhile. Each sheet is laid out as the whole flow
    // would lay it out, since a sheet holds exactly this many cards.
    for (let i = 0; i < cards.length; i += cardsPerSheet) {
      if (i > 0) await nextTask();
      renderFlow(pdf, {
        format: { ...a4, margin: edges(margin) },
        body: sheetBody(cards.slice(i, i + cardsPerSheet), res, a4.width - 2 * margin, shared),
      });
    }
  } else {
    for (const card of cards) {
      pdf.addPage(cardSize.width, cardSize.height);
      const node = new CardCopy(cardNode(card, res), cardKind(card), shared);
      node.layout(pdf, { minW: cardSize.width, maxW: cardSize.width, minH: cardSize.height, maxH: cardSize.height });
      node.paint(pdf, 0, 0);
    }
  }
  env.onRecord?.(pdf.record);
  return pdf.finish();
}
