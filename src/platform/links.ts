// Links handed to other applications: the dialler and WhatsApp. The links are built here from a
// phone number's digits only, so a stored text can never dial a service code or reach another
// address; the opener can be swapped so tests can record what would have been opened.
import { whatsappId } from "../lib/phone.ts";

const arabicIndicZero = 0x0660;
const easternArabicIndicZero = 0x06f0;

/** WhatsApp's public click-to-chat address; the id follows it. */
export const whatsappChatBase = "https://wa.me/";

/** The number's digits (Arabic-Indic ones read as Western) with one leading "+" if it had one; "" without digits. */
export function dialDigits(number: string): string {
  const trimmed = number.trim();
  let digits = "";
  for (const ch of trimmed) {
    const code = ch.charCodeAt(0);
    if (code >= 0x30 && code <= 0x39) digits += ch;
    else if (code >= arabicIndicZero && code <= arabicIndicZero + 9) digits += String(code - arabicIndicZero);
    else if (code >= easternArabicIndicZero && code <= easternArabicIndicZero + 9)
      digits += String(code - easternArabicIndicZero);
  }
  if (digits === "") return "";
  return (trimmed.startsWith("+") ? "+" : "") + digits;
}

/** "tel:" and the number's digits; "" when there is nothing to dial. */
export function telLink(number: string): string {
  const d = dialDigits(number);
  return d === "" ? "" : "tel:" + d;
}

/** The click-to-chat link for the number's WhatsApp id; "" for an invalid number. */
export function whatsappLink(number: string): string {
  const id = whatsappId(number);
  return /^[0-9]+$/.test(id) ? whatsappChatBase + id : "";
}

export type LinkTarget = "dialler" | "external";

export type LinkOpener = (url: string, target: LinkTarget) => void;

function browserOpener(url: string, target: LinkTarget): void {
  if (typeof window === "undefined") return;
  // The dialler takes over without leaving the page; WhatsApp opens outside the app.
  if (target === "dialler") window.open(url, "_self");
  else window.open(url, "_blank", "noopener,noreferrer");
}

let opener: LinkOpener = browserOpener;

/** Replaces the opener (tests); returns a function that puts the previous one back. */
export function setLinkOpener(next: LinkOpener): () => void {
  const previous = opener;
  opener = next;
  return () => {
    opener = previous;
  };
}

/** Opens an already built link; an empty one opens nothing. */
export function openLink(url: string, target: LinkTarget): void {
  if (url === "") return;
  opener(url, target);
}

/** Hands the number to the dialler; an empty number (or one without digits) opens nothing. */
export async function callPhone(number: string): Promise<void> {
  openLink(telLink(number), "dialler");
}

/** Opens the WhatsApp chat with the number outside the app; an invalid number opens nothing. */
export async function openWhatsapp(number: string): Promise<void> {
  openLink(whatsappLink(number), "external");
}
