/*
 * Exercises the organisation's team, messages and results through signed-in requests, as an owner,
 * a limited member, a new member or a parent. Each test starts from a fresh harness with the same
 * demo records, so counts and names written here depend on that demo data. Most tests act first
 * and then check twice: the reply, and the view or the store behind it. The refusal tables also
 * compare record counts from before and after, since a refused request must leave nothing behind.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../src/api/doc.ts";
import { owedUpTo } from "./fees.ts";
import { periodOf } from "./dates.ts";
import { pictureOf } from "./images.ts";
import { solid } from "./picture_fixtures.ts";
import { harness, phones } from "./testing.ts";

/**
 * Written out instead of taken from the model, so a permission added, dropped or moved there shows
 * up as a difference here.
 */
const permKeys = ["attendance", "students", "fees", "results", "messages", "staff", "settings"];

describe("team", () => {
  it("lists the members and every permission that can be given, in order", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const res = await h.view(token, "staff");
    expect(res.status).toBe(200);
    // An exact comparison: a further field sent with a member, such as an id or a role, would fail
    // it.
    expect(res.body.staff).toEqual([
      { name: "منى عبد الحميد", phone: phones.owner },
      { name: "سارة إبراهيم", phone: phones.staff },
    ]);
    const perms = res.body.perms as Doc[];
    expect(perms.map((p) => p.key)).toEqual(permKeys);
    expect(perms.every((p) => typeof p.label === "string" && p.label !== "")).toBe(true);
  });

  it("is closed to a member without the team permission", async () => {
    const h = harness();
    const token = await h.signIn(phones.staff);
    expect((await h.view(token, "staff")).status).toBe(403);
    // The fields are well formed, so the 403 comes from the missing permission and not from
    // checking the form.
    expect((await h.act(token, { action: "staff", name: "x", phone: "01012345678", permissions: [] })).status).toBe(
      403,
    );
  });

  it("adds a member who signs in with exactly the permissions given", async () => {
    const h = harness();
    const owner = await h.signIn(phones.owner);
    // Three clean-ups in one request: blanks around the name and number are cut, the Arabic-Indic
    // digits become 01555123456, and the second "results" is dropped while the first keeps its
    // place ahead of "attendance".
    const res = await h.act(owner, {
      action: "staff",
      name: "  هالة سمير ",
      phone: " ٠١٥٥٥١٢٣٤٥٦ ",
      permissions: ["results", "attendance", "results"],
    });
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    const listed = (await h.view(owner, "staff")).body.staff as Doc[];
    expect(listed.at(-1)).toEqual({ name: "هالة سمير", phone: "01555123456" });
    const user = h.store.userByPhone("01555123456")!;
    expect(h.store.membership(user.id, "org1")).toMatchObject({
      role: "STAFF",
      permissions: ["results", "attendance"],
    });
    // Signing in as the new member proves the stored permissions are the ones enforced: results
    // opens, messages does not.
    const hala = await h.signIn("01555123456");
    expect((await h.view(hala, "results")).status).toBe(200);
    expect((await h.view(hala, "messages")).status).toBe(403);
  });

  it("lets an existing account join; the team list shows the name the owner typed, not the account's", async () => {
    const h = harness();
    const owner = await h.signIn(phones.owner);
    expect(
      (await h.act(owner, { action: "staff", name: "أبو مريم", phone: phones.parent, permissions: [] })).status,
    ).toBe(200);
    // The account keeps its own name for the parent's other uses; the typed name belongs to the
    // membership. An empty permission list is a valid one.
    const parent = h.store.userByPhone(phones.parent)!;
    expect(parent.name).toBe("أحمد منصور");
    expect(h.store.membership(parent.id, "org1")?.permissions).toEqual([]);
    const listed = (await h.view(owner, "staff")).body.staff as Doc[];
    expect(listed.find((s) => s.phone === phones.parent)?.name).toBe("أبو مريم");
    expect(listed.map((s) => s.name)).not.toContain("أحمد منصور");
  });

  // Each row holds the fields to send, the status and the exact error. A number already in the
  // team is a conflict, 409, while the administrator's number is refused as bad input, 400. The
  // numeric phone row shows that a number is not turned into text, which would have lost its
  // leading zero.
  it.each([
    ["an empty name", { name: "  ", phone: "01012345678" }, 400, "اكتب اسم الموظف."],
    ["a name of direction marks only", { name: "\u200f\u200f", phone: "01012345678" }, 400, "اكتب اسم الموظف."],
    ["a name too long", { name: "ا".repeat(81), phone: "01012345678" }, 400, "الاسم طويل قوي."],
    ["a number that is not a phone", { name: "هالة", phone: "12345" }, 400, "رقم الموبايل مش صحيح."],
    ["a number that is not a text", { name: "هالة", phone: 1012345678 }, 400, "رقم الموبايل مش صحيح."],
    [
      "permissions that are not a list",
      { name: "هالة", phone: "01012345678", permissions: "fees" },
      400,
      "الصلاحيات مش مفهومة.",
    ],
    [
      "an unknown permission",
      { name: "هالة", phone: "01012345678", permissions: ["fees", "admin"] },
      400,
      "فيه صلاحية مش معروفة.",
    ],
    ["a member already there", { name: "سارة", phone: phones.staff }, 409, "الرقم ده في الفريق بالفعل."],
    ["the administrator's number", { name: "كريم", phone: phones.admin }, 400, "الرقم ده مينفعش يتضاف للفريق."],
  ])("refuses %s and adds nobody", async (_, fields, status, error) => {
    const h = harness();
    const owner = await h.signIn(phones.owner);
    const before = h.store.memberships.length;
    // The empty permission list comes before the row's fields so that a row can replace it with a
    // bad one.
    const res = await h.act(owner, { action: "staff", permissions: [], ...fields });
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(error);
    expect(h.store.memberships.length).toBe(before);
  });

  it("never lets a member give rights they lack", async () => {
    const h = harness();
    const owner = await h.signIn(phones.owner);
    // This member may add people but holds only two permissions, which sets the limit on what she
    // can hand on.
    await h.act(owner, { action: "staff", name: "هالة", phone: "01555123456", permissions: ["staff", "attendance"] });
    const hala = await h.signIn("01555123456");
    const before = h.store.memberships.length;
    const refused = await h.act(hala, {
      action: "staff",
      name: "نادر",
      phone: "01222333444",
      permissions: ["attendance", "fees", "settings"],
    });
    expect(refused.status).toBe(403);
    // The error lists only what she lacks, fees and settings; attendance, which she has, is not
    // named.
    expect(refused.body.error).toBe("مينفعش تدي صلاحيات مش عندك: المصروفات، إعدادات المكان.");
    expect(h.store.memberships.length).toBe(before);
    // The refusal must come before an account is made, otherwise a stray user would remain with
    // this number.
    expect(h.store.userByPhone("01222333444")).toBeUndefined();
    // The same number is accepted once the permissions are a subset of her own, and passing on the
    // team permission itself is allowed.
    const allowed = await h.act(hala, {
      action: "staff",
      name: "نادر",
      phone: "01222333444",
      permissions: ["attendance", "staff"],
    });
    expect(allowed.status).toBe(200);
  });
});

describe("messages", () => {
  it("lists the organisation's messages newest first, and a new one heads the list", async () => {
    const h = harness();
    const owner = await h.signIn(phones.owner);
    const notes = (await h.view(owner, "messages")).body.notes as Doc[];
    // Only this organisation's titles are expected; the demo's other place has messages of its
    // own.
    expect(notes.map((n) => n.title)).toEqual(["رحلة حديقة الحيوان", "تذكير بالمصاريف", "حفلة آخر الشهر"]);
    expect(notes[0]).toEqual({ title: "رحلة حديقة الحيوان", body: expect.any(String), reached: 38 });
    // Two messages in a row check the order between new ones as well: the later one comes first.
    // The blanks around the first title are gone in the list.
    await h.act(owner, { action: "message", title: " أول ", body: "١", audience: "ORG" });
    await h.act(owner, { action: "message", title: "تاني", body: "٢", audience: "ORG" });
    const after = (await h.view(owner, "messages")).body.notes as Doc[];
    expect(after.slice(0, 3).map((n) => n.title)).toEqual(["تاني", "أول", "رحلة حديقة الحيوان"]);
  });

  it("reaches each parent of the audience once", async () => {
    const h = harness();
    const owner = await h.signIn(phones.owner);
    const kids = h.store.childrenIn("org1");
    // Must be the day the service itself takes as today, because the absent and overdue counts
    // below are worked out from it.
    const today = "2025-03-12";
    // Counts distinct parent phones, so a parent with several children in the list counts once.
    const parentsOf = (list: typeof kids) => new Set(list.map((c) => c.parentPhone)).size;
    // Worked out from the store rather than written as numbers, so the test follows the demo data.
    // A parent is overdue if at least one child owes something up to the current period.
    const expected = {
      ORG: parentsOf(kids),
      OVERDUE: parentsOf(kids.filter((c) => owedUpTo(h.store, c, periodOf(today)) > 0)),
      ABSENT: parentsOf(kids.filter((c) => h.store.attendanceOf(c.id, today)?.status === "ABSENT")),
    };
    // The demo parent's two children make one parent.
    expect(expected.ORG).toBe(kids.length - 1);
    for (const [audience, reached] of Object.entries(expected)) {
      // An audience with nobody in it is refused, so the demo has to hold someone in each for the
      // request below to succeed.
      expect(reached).toBeGreaterThan(0);
      const res = await h.act(owner, { action: "message", title: "تنبيه", body: "نص", audience });
      expect(res.status).toBe(200);
      expect(res.body.reached).toBe(reached);
      expect(((await h.view(owner, "messages")).body.notes as Doc[])[0]).toEqual({
        title: "تنبيه",
        body: "نص",
        reached,
      });
      // The list sent to the app leaves the audience out, so it is read from the store.
      expect(h.store.messages.at(-1)?.audience).toBe(audience);
    }
  });

  // One field is wrong in each row. A text of a single line break counts as empty, 2001 letters is
  // too long, and the audience must match in case, so "org" is refused.
  it.each([
    ["an empty title", { title: " ", body: "نص", audience: "ORG" }, "اكتب عنوان الرسالة."],
    ["an empty text", { title: "عنوان", body: "\n", audience: "ORG" }, "اكتب نص الرسالة."],
    ["a text too long", { title: "عنوان", body: "ن".repeat(2001), audience: "ORG" }, "الرسالة طويلة قوي."],
    ["an unknown audience", { title: "عنوان", body: "نص", audience: "org" }, "اختار الرسالة رايحة لمين."],
  ])("refuses %s", async (_, fields, error) => {
    const h = harness();
    const owner = await h.signIn(phones.owner);
    const before = h.store.messages.length;
    const res = await h.act(owner, { action: "message", ...fields });
    expect(res).toMatchObject({ status: 400, body: { error } });
    expect(h.store.messages.length).toBe(before);
  });

  it("refuses an audience that holds nobody today", async () => {
    const h = harness();
    const owner = await h.signIn(phones.owner);
    // Changes the day's absences in place, which leaves no child absent today. The message is then
    // refused instead of being stored with nobody reached.
    for (const a of h.store.attendance.values())
      if (a.date === "2025-03-12" && a.status === "ABSENT") a.status = "PRESENT";
    const res = await h.act(owner, { action: "message", title: "عنوان", body: "نص", audience: "ABSENT" });
    expect(res).toMatchObject({ status: 400, body: { error: "مفيش حد غايب النهاردة." } });
  });

  it("is closed to a member without the messages permission", async () => {
    const h = harness();
    const staff = await h.signIn(phones.staff);
    expect((await h.view(staff, "messages")).status).toBe(403);
    expect((await h.act(staff, { action: "message", title: "ع", body: "ن", audience: "ORG" })).status).toBe(403);
  });
});

/** A tiny file with the JPEG markers the service looks for. */
function jpeg(size = 64): Buffer {
  // The filler between the markers is not picture data, so the result passes a look at its first
  // and last bytes but cannot be decoded. The size has to be at least 6, or the closing marker
  // would overwrite the opening ones.
  const b = Buffer.alloc(size, 0x11);
  b.set([0xff, 0xd8, 0xff, 0xe0], 0);
  b.set([0xff, 0xd9], size - 2);
  return b;
}

/**
 * Real encoded pictures, made once when the module loads and shared by the tests, which only read
 * them.
 */
const photo = await solid(300, 200, "jpeg");
const widePhoto = await solid(3200, 1200, "jpeg");
const realPng = await solid(30, 20, "png");

/**
 * The given fields come last and so replace the defaults. With none given there is no imageBase64,
 * which makes a valid result without a photo.
 */
const exam = (fields: Doc) => ({
  action: "exam",
  childId: "st1003",
  title: "تقييم الألوان",
  score: "ممتاز",
  imageType: "image/jpeg",
  ...fields,
});

describe("results", () => {
  it("lists the latest results with the students and the organisation's word", async () => {
    const h = harness();
    const staff = await h.signIn(phones.staff);
    const doc = (await h.view(staff, "results")).body;
    const results = doc.results as Doc[];
    // Newest first; of one day, the one recorded last.
    expect(results.slice(0, 3)).toEqual([
      { childName: h.store.child("st1005")!.name, title: "تقييم الحروف العربية", score: "جيد", imagePath: "" },
      {
        childName: "مريم أحمد منصور",
        title: "تقييم الحروف العربية",
        score: "ممتاز",
        imagePath: expect.stringMatching(/^\/media\/exams\/[0-9a-f]{32}\.png$/),
      },
      { childName: "يوسف أحمد منصور", title: "تقييم المهارات الحركية", score: "جيد جدًا", imagePath: "" },
    ]);
    // A student of the demo's other place must not appear among this one's results.
    expect(results.map((r) => r.childName)).not.toContain(h.store.child("st2001")!.name);
    expect((doc.children as Doc[]).length).toBe(40);
    expect(doc.labels).toEqual({ exam: "تقييم" });
  });

  it("records a result without a photo at the head of the list", async () => {
    const h = harness();
    const staff = await h.signIn(phones.staff);
    // An imageType without imageBase64 does not count as a photo, so the stored path is empty. An
    // empty score is accepted too.
    const res = await h.act(staff, {
      action: "exam",
      childId: "st1003",
      title: "تقييم الألوان",
      score: "",
      imageType: "image/jpeg",
    });
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    const first = ((await h.view(staff, "results")).body.results as Doc[])[0];
    expect(first).toEqual({
      childName: h.store.child("st1003")!.name,
      title: "تقييم الألوان",
      score: "",
      imagePath: "",
    });
  });

  it("keeps a photo and serves it at an address that names no id", async () => {
    const h = harness();
    const staff = await h.signIn(phones.staff);
    expect((await h.act(staff, exam({ imageBase64: photo.toString("base64") }))).status).toBe(200);
    const path = ((await h.view(staff, "results")).body.results as Doc[])[0].imagePath as string;
    // The file name is 32 hexadecimal digits, so neither the student's id nor the result's can be
    // read from it.
    expect(path).toMatch(/^\/media\/exams\/[0-9a-f]{32}\.jpg$/);
    // The request carries no token; the address alone is enough to fetch the photo.
    const served = await h.app.request(path);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("image/jpeg");
    // Compares the decoded type and dimensions, not the bytes. At 300 pixels wide the photo is
    // under the 1600 limit and keeps its size.
    expect(await pictureOf(Buffer.from(await served.arrayBuffer()))).toEqual({
      mime: "image/jpeg",
      width: 300,
      height: 200,
    });
    // A well-formed name that was not handed out gives 404.
    expect((await h.app.request("/media/exams/" + "0".repeat(32) + ".jpg")).status).toBe(404);
  });

  it("takes a photo of exactly 5 MB", async () => {
    const h = harness();
    const staff = await h.signIn(phones.staff);
    // Zeros after the picture's end bring it to exactly 5 × 1024 × 1024 = 5,242,880 bytes. The
    // limit is inclusive: one byte more is refused with 413 in the table below.
    const padded = Buffer.concat([photo, Buffer.alloc(5 * 1024 * 1024 - photo.length)]);
    const res = await h.act(staff, exam({ imageBase64: padded.toString("base64") }));
    expect(res.status).toBe(200);
  });

  it("scales a photo wider than the picker sends to 1600 px, keeping its shape", async () => {
    const h = harness();
    const staff = await h.signIn(phones.staff);
    expect((await h.act(staff, exam({ imageBase64: widePhoto.toString("base64") }))).status).toBe(200);
    // The last segment of the stored path is also the key under which the photo's bytes are kept.
    const stored = h.store.examPhotos.get(h.store.exams.at(-1)!.imagePath.split("/").at(-1)!)!;
    // 3200 by 1200 is halved to 1600 by 600, so the width sets the scale and the height follows.
    expect(await pictureOf(stored)).toEqual({ mime: "image/jpeg", width: 1600, height: 600 });
  });

  // A PNG signature and four zero bytes. It goes out with the default type image/jpeg, so the
  // refusal must come from the bytes and not from the declared type.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  // Text that cannot be read as a photo gives 400, bytes that are not a whole JPEG give 415, and
  // too many bytes give 413. The oversized row is not a decodable picture either, so its 413 shows
  // that size is checked before content. For the padding row, 65 bytes leave two over after 21
  // groups of three, so the base64 ends in one "=" that the row strips. An empty imageBase64 is an
  // error, while leaving the field out is not.
  it.each([
    ["no student", { childId: "" }, 400, "اختار الطالب الأول."],
    ["a student of another place", { childId: "st2001" }, 404, "الطالب ده مش في المكان."],
    ["an empty title", { title: "  " }, 400, "اكتب عنوان تقييم."],
    ["a score too long", { score: "٩".repeat(41) }, 400, "النتيجة طويلة قوي."],
    ["a PNG sent as a JPEG", { imageBase64: png.toString("base64") }, 415, "الصورة لازم تكون JPEG."],
    ["a whole PNG sent as a JPEG", { imageBase64: realPng.toString("base64") }, 415, "الصورة لازم تكون JPEG."],
    [
      "a JPEG cut short",
      { imageBase64: photo.subarray(0, photo.length >> 1).toString("base64") },
      415,
      "الصورة لازم تكون JPEG.",
    ],
    [
      "a JPEG's first and last markers around nothing",
      { imageBase64: jpeg().toString("base64") },
      415,
      "الصورة لازم تكون JPEG.",
    ],
    [
      "a page of HTML",
      {
        imageBase64: Buffer.from("\xff\xd8\xff<html><script>x()</script></html>\xff\xd9", "latin1").toString("base64"),
      },
      415,
      "الصورة لازم تكون JPEG.",
    ],
    [
      "a photo that is not a JPEG type",
      { imageBase64: jpeg().toString("base64"), imageType: "image/png" },
      415,
      "الصورة لازم تكون JPEG.",
    ],
    ["text that is not base64", { imageBase64: "/9j/4A*A" }, 400, "الصورة مش مفهومة."],
    [
      "base64 without its padding",
      { imageBase64: jpeg(65).toString("base64").replace(/=+$/, "") },
      400,
      "الصورة مش مفهومة.",
    ],
    ["an empty photo", { imageBase64: "" }, 400, "الصورة مش مفهومة."],
    ["a photo that is not a text", { imageBase64: [255, 216] }, 400, "الصورة مش مفهومة."],
    [
      "a photo over 5 MB",
      { imageBase64: jpeg(5 * 1024 * 1024 + 1).toString("base64") },
      413,
      "الصورة كبيرة قوي. أقصى حجم 5 ميجا.",
    ],
  ])("refuses %s and records nothing", async (_, fields, status, error) => {
    const h = harness();
    const staff = await h.signIn(phones.staff);
    const before = h.store.exams.length;
    // Photos are counted apart from results, so a refusal that had already stored its picture
    // would be noticed.
    const photos = h.store.examPhotos.size;
    const res = await h.act(staff, exam(fields));
    expect(res).toMatchObject({ status, body: { error } });
    expect(h.store.exams.length).toBe(before);
    expect(h.store.examPhotos.size).toBe(photos);
  });

  it("is closed to a parent", async () => {
    const h = harness();
    const parent = await h.signIn(phones.parent);
    expect((await h.view(parent, "results")).status).toBe(403);
    // The form would be valid from a member, so the 403 is about who is asking.
    expect((await h.act(parent, exam({}))).status).toBe(403);
  });
});
