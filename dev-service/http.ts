// Replies and refusals: every answer of the API is JSON in UTF-8.
import type { Context } from "hono";
import { isDoc, type Doc } from "../src/api/doc.ts";
import { withoutControls } from "./names.ts";

export const jsonType = "application/json; charset=utf-8";

export function reply(body: Doc, status = 200): Response {
  // As bytes: a string body is checked for lone surrogates character by character, which costs as much as
  // building a large document, and JSON.stringify never leaves one.
  return new Response(Buffer.from(JSON.stringify(body)), { status, headers: { "Content-Type": jsonType } });
}

/** A request the service turns down; the text is shown to the user as it is. */
export class Refusal extends Error {
  readonly status: number;
  readonly extra: Doc;
  constructor(status: number, text: string, extra: Doc = {}) {
    super(text);
    this.status = status;
    this.extra = extra;
  }
}

export function refusalReply(r: Refusal): Response {
  return reply({ error: r.message, ...r.extra }, r.status);
}

export const texts = {
  badRequest: "الطلب مش مفهوم.",
  signInFirst: "لازم تسجّل دخول الأول.",
  sessionOver: "الجلسة خلصت. ادخل تاني.",
  serverFault: "حصل خطأ عندنا. حاول تاني كمان شوية.",
  notFound: "المطلوب مش موجود.",
  tooLarge: "الطلب كبير قوي.",
} as const;

/** Deeper JSON is refused unread: parsing thousands of nested brackets stalls the whole service. */
export const deepestJson = 64;

/** Whether the JSON text nests arrays and objects deeper than `limit`, counted outside strings. */
export function nestsDeeperThan(raw: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i++) {
    const ch = raw.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > limit) return true;
    } else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return false;
}

/** The JSON object of a POST body; anything else is refused. */
export async function bodyOf(c: Context): Promise<Doc> {
  let raw: string;
  try {
    raw = await c.req.text();
  } catch {
    throw new Refusal(400, texts.badRequest);
  }
  if (raw.trim() === "") return {};
  if (nestsDeeperThan(raw, deepestJson)) throw new Refusal(400, texts.badRequest);
  let parsed: unknown;
  try {
    // Every text the service keeps or logs passes here: control characters go before anything reads them.
    parsed = JSON.parse(raw, (_, v: unknown) => (typeof v === "string" ? withoutControls(v) : v));
  } catch {
    throw new Refusal(400, texts.badRequest);
  }
  if (!isDoc(parsed)) throw new Refusal(400, texts.badRequest);
  return parsed;
}
