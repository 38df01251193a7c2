// Student ID cards as PDF: print a sheet or one card, or share one card.
// This entry is light; the drawing and the PDF library load when a document is made.
import { genericError } from "../../../api/client.ts";
import { fetchBytes as webFetchBytes, type FetchBytes } from "../../../platform/fetch_bytes.ts";
import { deliverPdf, sharePdf } from "../reports/deliver.ts";
import { pdfFileName } from "../reports/model.ts";
import type { CardInfo } from "./card_info.ts";
import type { CardEnv } from "./card_layout.ts";

export type { CardEnv } from "./card_layout.ts";

const logoTimeoutMs = 12_000;

function looksLikeImage(bytes: Uint8Array): boolean {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return true;
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * The organisations' logos, each distinct URL downloaded once, one after another. A logo that
 * cannot be had (bad URL, no answer in 12 s, a status other than 200, an empty body, not a PNG or JPEG)
 * is left out without a word; its cards show the initial.
 */
export async function _orgLogos(
  cards: readonly CardInfo[],
  get: FetchBytes = webFetchBytes,
): Promise<Map<string, Uint8Array>> {
  const urls: string[] = [];
  for (const card of cards) if (card.orgLogo !== "" && !urls.includes(card.orgLogo)) urls.push(card.orgLogo);
  const logos = new Map<string, Uint8Array>();
  for (const url of urls) {
    try {
      new URL(url);
      const { status, bytes } = await get(url, logoTimeoutMs);
      if (status === 200 && bytes.length > 0 && looksLikeImage(bytes)) logos.set(url, bytes);
    } catch {
      // Skipped: the card falls back to the initial.
    }
  }
  return logos;
}

export interface CardsOptions {
  /** Eight cards to an A4 sheet instead of one card to a page. */
  readonly sheet?: boolean;
}

export interface CardBuildEnv extends CardEnv {
  readonly fetchBytes?: FetchBytes;
}

export async function buildCardsPdf(
  cards: readonly CardInfo[],
  options: CardsOptions = {},
  env: CardBuildEnv = {},
): Promise<Uint8Array> {
  const logos = await _orgLogos(cards, env.fetchBytes);
  const { drawCards } = await import("./card_layout.ts");
  return drawCards(cards, options.sheet === true, logos, env);
}

export function cardsDocumentTitle(cards: readonly CardInfo[], sheet: boolean): string {
  return sheet ? "كروت الطلاب" : "كارت " + (cards[0]?.name ?? "");
}

export function cardFileName(card: CardInfo): string {
  return pdfFileName("korvel-card-" + card.shortId) + ".pdf";
}

/**
 * Prints (or shares) the cards: the sheet under "كروت الطلاب", one card under "كارت " + its name.
 * Answers nothing once delivery has ended, or the text to show when it failed.
 */
export async function printCards(cards: readonly CardInfo[], options: CardsOptions = {}): Promise<string | undefined> {
  try {
    const sheet = options.sheet === true;
    const bytes = await buildCardsPdf(cards, { sheet });
    await deliverPdf(bytes, cardsDocumentTitle(cards, sheet));
    return undefined;
  } catch (e) {
    console.error("cards failed", e);
    return genericError;
  }
}

/** Shares one card straight to the share sheet (no print dialog); answers like `printCards`. */
export async function shareCard(card: CardInfo): Promise<string | undefined> {
  try {
    const bytes = await buildCardsPdf([card]);
    await sharePdf(bytes, cardFileName(card));
    return undefined;
  } catch (e) {
    console.error("card share failed", e);
    return genericError;
  }
}
