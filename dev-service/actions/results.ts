// Recording an exam result for one student, with an optional JPEG photo sent as base64.
import { text, type Doc } from "../../src/api/doc.ts";
import { Refusal } from "../http.ts";
import { storedPicture } from "../images.ts";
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

/** The app's picker sends photos at most this wide; their height is free. */
export const photoWidth = 1600;

/** {"childId", "title", "score", "imageBase64"?, "imageType"} */
export async function examAction(ctx: Ctx, body: Doc): Promise<Doc> {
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
    const photo = await storedPicture(bytes, { width: photoWidth }, ["image/jpeg"]);
    if (!photo) throw new Refusal(415, "الصورة لازم تكون JPEG.");
    // The student may have gone while the photo was read.
    if (store.child(child.id) !== child) throw new Refusal(404, "الطالب ده مش في المكان.");
    imagePath = store.putExamPhoto(photo.bytes);
  }
  store.exams.push({
    id: store.newId("ex-"),
    orgId: org.id,
    childId: child.id,
    title,
    score,
    examDate: today,
    imagePath,
  });
  return {};
}
