// Replies and refusals: every answer of the API is JSON in UTF-8.
import type { Context } from "hono";
import { isDoc, type Doc } from "../src/doc.ts";

export const jsonType = "application/json; charset=utf-8";

export function reply(body: Doc, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": jsonType } });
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
} as const;

/** The JSON object of a POST body; anything else is refused. */
export async function bodyOf(c: Context): Promise<Doc> {
  let raw: string;
  try {
    raw = await c.req.text();
  } catch {
    throw new Refusal(400, texts.badRequest);
  }
  if (raw.trim() === "") return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Refusal(400, texts.badRequest);
  }
  if (!isDoc(parsed)) throw new Refusal(400, texts.badRequest);
  return parsed;
}
