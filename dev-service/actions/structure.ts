// Changes to the organisation itself: stages, groups, settings, the logo, and moving to another workplace.
import { bool, list, text, type Doc, type Json } from "../../src/api/doc.ts";
import { piastresOf, poundsOf } from "../fees.ts";
import { Refusal } from "../http.ts";
import { storedPicture } from "../images.ts";
import { isBlankName, withoutControls } from "../names.ts";
import { staffOf, type Ctx } from "../sessions.ts";
import type { Org } from "../model.ts";
import { waEventKinds } from "../views/structure.ts";

const notFound = "المطلوب مش موجود.";

/** A text field of the body, trimmed; refused when it is not text or longer than `max`. */
function field(body: Doc, key: string, max: number, { required = "" } = {}): string {
  const v = body[key];
  // Missing and null both count as empty text, so only a present value of another type is refused.
  if (v !== undefined && v !== null && typeof v !== "string") throw new Refusal(400, "الطلب مش مفهوم.");
  const t = withoutControls(typeof v === "string" ? v : "").trim();
  // `required` is itself the message to show, so passing one is what makes the field mandatory.
  if (required !== "" && isBlankName(t)) throw new Refusal(400, required);
  if (t.length > max) throw new Refusal(400, "النص طويل قوي.");
  return t;
}

export function stageAction(ctx: Ctx, body: Doc): Doc {
  const { store, org } = staffOf(ctx);
  const id = field(body, "id", 40);
  const name = field(body, "name", 60, { required: "اكتب اسم المرحلة." });
  const typed = body.feeAmount;
  // The type test comes first so that "250" as text is refused too; `Number.isFinite` then drops
  // NaN and the infinities. Zero and 1,000,000 are both accepted.
  if (typeof typed !== "number" || !Number.isFinite(typed) || typed < 0 || typed > 1_000_000) {
    throw new Refusal(400, "قيمة المصروفات مش مظبوطة.");
  }
  // Whole piastres: the fee is the sheets' prefill, which never shows a fraction of one.
  const fee = poundsOf(piastresOf(typed));
  // Leaving out the stage's own id lets it be saved again under an unchanged name. The same name
  // in another organisation is no clash.
  const twin = store.stages.find((s) => s.orgId === org.id && s.id !== id && s.name === name);
  if (twin) throw new Refusal(400, "فيه مرحلة بنفس الاسم.");
  if (id === "") {
    store.stages.push({ id: store.newId("sg-"), orgId: org.id, name, feeAmount: fee });
    return {};
  }
  const stage = store.stage(id);
  // A stage of another organisation gets the same answer as one that does not exist, so the reply
  // does not tell the two apart.
  if (!stage || stage.orgId !== org.id) throw new Refusal(404, notFound);
  stage.name = name;
  stage.feeAmount = fee;
  return {};
}

export function groupAction(ctx: Ctx, body: Doc): Doc {
  const { store, org } = staffOf(ctx);
  const id = field(body, "id", 40);
  const stageId = field(body, "stageId", 40);
  const name = field(body, "name", 60, { required: "اكتب اسم المجموعة." });
  const schedule = field(body, "schedule", 40);
  const stage = store.stage(stageId);
  // The stage is checked before the new and edit paths part, so neither can attach a group to
  // another organisation's stage.
  if (!stage || stage.orgId !== org.id) throw new Refusal(400, "اختار المرحلة اللي المجموعة تابعة ليها.");
  if (id === "") {
    store.groups.push({ id: store.newId("gr-"), orgId: org.id, stageId, name, time: schedule, days: "" });
    return {};
  }
  const group = store.group(id);
  if (!group || group.orgId !== org.id) throw new Refusal(404, notFound);
  group.stageId = stageId;
  group.name = name;
  group.time = schedule;
  return {};
}

/** The stage goes; its groups and students stay, without a stage. */
export function deleteStageAction(ctx: Ctx, body: Doc): Doc {
  const { store, org } = staffOf(ctx);
  const stage = store.stage(field(body, "id", 40));
  if (!stage || stage.orgId !== org.id) throw new Refusal(404, notFound);
  // This replaces the array instead of changing it, so code still holding the old `store.stages`
  // would not see the deletion. `stage` itself stays usable for the two loops below.
  store.stages = store.stages.filter((s) => s !== stage);
  // Groups and students each carry their own `stageId`, so both have to be cleared or they would
  // point at a stage that is gone.
  for (const g of store.groups) if (g.stageId === stage.id) g.stageId = "";
  for (const c of store.children) if (c.stageId === stage.id) c.stageId = "";
  return {};
}

/** The group goes; its students stay, without a group. */
export function deleteGroupAction(ctx: Ctx, body: Doc): Doc {
  const { store, org } = staffOf(ctx);
  const group = store.group(field(body, "id", 40));
  if (!group || group.orgId !== org.id) throw new Refusal(404, notFound);
  store.groups = store.groups.filter((g) => g !== group);
  for (const c of store.children) if (c.groupId === group.id) c.groupId = "";
  return {};
}

const orgTypes: readonly Org["type"][] = ["NURSERY", "CENTER", "ACADEMY"];
const cycles: readonly Org["feeCycle"][] = ["MONTH", "YEAR"];

export function settingsAction(ctx: Ctx, body: Doc): Doc {
  const { org } = staffOf(ctx);
  const name = field(body, "name", 80, { required: "اكتب اسم المكان." });
  const phone = field(body, "phone", 20);
  const address = field(body, "address", 200);
  const type = text(body, "type") as Org["type"];
  const feeCycle = text(body, "feeCycle") as Org["feeCycle"];
  const day = text(body, "feeRemindDay");
  if (!orgTypes.includes(type) || !cycles.includes(feeCycle)) throw new Refusal(400, "الطلب مش مفهوم.");
  // An empty day is accepted. Otherwise the pattern takes 1 to 28 without a leading zero: "7" and
  // "28" pass, "07" and "29" do not. Every month has a day 28, so an accepted day occurs in each
  // of them.
  if (day !== "" && !/^([1-9]|1\d|2[0-8])$/.test(day)) throw new Refusal(400, "يوم التذكير لازم يكون من 1 لـ 28.");
  let events: string[] | undefined;
  // `events` stays undefined when the organisation has no WhatsApp or the request leaves the list
  // out, and then the stored choice is kept. An empty array is different: it is stored and
  // switches every kind off.
  if (org.waAvailable === true && body.waEvents !== undefined) {
    const raw: Json[] = list(body, "waEvents");
    if (
      !Array.isArray(body.waEvents) ||
      raw.some((k) => typeof k !== "string" || !waEventKinds.some((e) => e.key === k))
    ) {
      throw new Refusal(400, "نوع رسالة مش معروف.");
    }
    events = [...new Set(raw as string[])];
  }
  // Assignment starts only after the checks above, so a request they refuse leaves the
  // organisation as it was.
  org.name = name;
  org.phone = phone;
  org.address = address;
  org.type = type;
  org.feeCycle = feeCycle;
  org.feeRemindDay = day;
  org.useSchedules = bool(body, "useSchedules");
  org.studentExtras = bool(body, "studentExtras");
  if (events !== undefined) org.waEvents = events;
  return {};
}

export const largestLogo = 2 * 1024 * 1024;

/** What the app's picker sends at most. */
export const logoBox = { width: 700, height: 700 };

export async function orgLogoAction(ctx: Ctx, body: Doc): Promise<Doc> {
  const { org } = staffOf(ctx);
  // Only a literal true removes the logo; any other value of `remove` falls through to the upload
  // path, which demands an image.
  if (body.remove === true) {
    org.logo = null;
    return {};
  }
  const image = body.image;
  if (typeof image !== "string" || image === "") throw new Refusal(400, "اختار صورة.");
  // Base64 spends four characters on three bytes, so the limit can be applied before decoding. For
  // 2,097,152 bytes that is 699,051 × 4 + 4 = 2,796,208 characters.
  if (image.length > Math.ceil(largestLogo / 3) * 4 + 4) throw new Refusal(413, "الصورة كبيرة قوي، الحد 2 ميجا.");
  // `Buffer.from` skips characters that are not base64 instead of failing, so the alphabet, the
  // padding and the length in fours are checked first.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(image) || image.length % 4 !== 0) throw new Refusal(400, "الصورة مش مفهومة.");
  const bytes = Buffer.from(image, "base64");
  // The text limit is slightly loose: 2,796,208 characters can hold 2,097,156 bytes, four too
  // many. The decoded length settles it.
  if (bytes.length > largestLogo) throw new Refusal(413, "الصورة كبيرة قوي، الحد 2 ميجا.");
  const picture = await storedPicture(bytes, logoBox, ["image/png", "image/jpeg"]);
  if (!picture) throw new Refusal(400, "الصورة لازم تكون PNG أو JPEG.");
  // The type the client states must equal the one found for the picture itself, and only the
  // latter is stored.
  if (text(body, "mime") !== picture.mime) throw new Refusal(400, "نوع الصورة مش مطابق للملف.");
  // The version starts at 0 + 1 = 1 for a first logo and grows by one each time a present logo is
  // replaced.
  org.logo = { mime: picture.mime, bytes: picture.bytes, version: (org.logo?.version ?? 0) + 1 };
  return {};
}

/** A session in another of the user's workplaces; the administrator working as an owner stays so. */
export function switchOrgAction(ctx: Ctx, body: Doc): Doc {
  const { store, user, session, now } = ctx;
  const orgId = text(body, "orgId");
  // The place is looked up among the user's own workplaces, so a foreign or unknown id finds
  // nothing. An administrator's own account gets no place here and is refused as well.
  const place = user.admin ? undefined : store.workplaces(user.id).find((w) => w.org.id === orgId);
  if (!place) throw new Refusal(403, "المكان ده مش من أماكن شغلك.");
  // A new session is opened for the chosen place, and the caller must go on with the returned
  // token. `adminUserId` is carried over so that an administrator acting as an owner is still
  // known as one.
  const fresh = store.openSession(user.id, place.org.id, now.getTime(), session.adminUserId);
  return { token: fresh.token, user: { name: user.name, role: place.membership.role } };
}
