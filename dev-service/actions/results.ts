// Recording an exam result for one student, with an optional JPEG photo sent as base64.
import { text, type Doc } from "../../src/doc.ts";
import { Refusal } from "../http.ts";
import { isBlankName } from "../names.ts";
import { staffOf, type Ctx } from "../sessions.ts";

const longestTitle = 120;
const longestScore = 40;
export const largestPhoto = 5 * 1024 * 1024;

/** Strict standard base64 with padding; null for anything else. */
export function decodeBase64(s: string): Buffer | null {
  if (s.length % 4 !== 0 || !/^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(s)) return null;
  return Buffer.from(s, "base64");
}

/** Starts with the JPEG start-of-image marker and has an end-of-image marker after it. */
export function looksLikeJpeg(b: Buffer): boolean {
  return b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff && b.lastIndexOf(Buffer.from([0xff, 0xd9])) >= 2;
}

/** {"childId", "title", "score", "imageBase64"?, "imageType"} */
export function examAction(ctx: Ctx, body: Doc): Doc {
  const { store, org, today } = staffOf(ctx);
  const childId = text(body, "childId");
  if (childId === "") throw new Refusal(400, "اختار الطالب الأول.");
  const child = store.child(childId);
  if (!child || child.orgId !== org.id) throw new Refusal(404, "الطالب ده مش في المكان.");
  const title = text(body, "title").trim();
  if (isBlankName(title)) throw new Refusal(400, "اكتب عنوان " + org.examWord + ".");
  if (title.length > longestTitle) throw new Refusal(400, "العنوان طويل قوي.");
  const score = text(body, "score").trim();
  if (score.length > longestScore) throw new Refusal(400, "النتيجة طويلة قوي.");

  let imagePath = "";
  const raw = body["imageBase64"];
  if (raw !== undefined) {
    if (text(body, "imageType") !== "image/jpeg") throw new Refusal(415, "الصورة لازم تكون JPEG.");
    const bytes = typeof raw === "string" ? decodeBase64(raw) : null;
    if (bytes === null || bytes.length === 0) throw new Refusal(400, "الصورة مش مفهومة.");
    if (bytes.length > largestPhoto) throw new Refusal(413, "الصورة كبيرة قوي. أقصى حجم 5 ميجا.");
    if (!looksLikeJpeg(bytes)) throw new Refusal(415, "الصورة لازم تكون JPEG.");
    imagePath = store.putExamPhoto(bytes);
  }
  store.exams.push({ id: store.newId("ex-"), orgId: org.id, childId: child.id, title, score, examDate: today, imagePath });
  return {};
}
