import { describe, expect, it } from "vitest";
import { pictureOf } from "./images.ts";
import { hugeOneBitPng, solid } from "./picture_fixtures.ts";
import { noPermission } from "./sessions.ts";
import { harness, phones } from "./testing.ts";

type H = ReturnType<typeof harness>;

/**
 * The owner works in two places, and the token from signing in acts in org1; the tests that need
 * org2 ask for a second token with switchOrg.
 */
async function owner(): Promise<{ h: H; token: string }> {
  const h = harness();
  return { h, token: await h.signIn(phones.owner) };
}

/**
 * The pictures are made at module level with await because the it.each tables below read them
 * while the tests are still being collected, which is before a beforeAll hook would run.
 */
const jpeg = await solid(640, 480, "jpeg");
const png = await solid(3, 2, "png");
const widePng = await solid(1400, 1000, "png");
const tallJpeg = await solid(500, 2100, "jpeg");

describe("stages and groups", () => {
  it("counts each stage's groups and students and lists groups with their time", async () => {
    const { h, token } = await owner();
    const doc = (await h.view(token, "groups")).body;
    // The whole entry is compared here, so an extra field in a stage fails the test, while the
    // group below is held to three fields only.
    expect(doc.stages).toContainEqual({ id: "sg1", name: "البراعم", feeAmount: 1500, groupCount: 2, count: 13 });
    expect((doc.groups as object[]).length).toBe(6);
    expect(doc.groups).toContainEqual(expect.objectContaining({ id: "gr1", stageId: "sg1", schedule: "8:00 ص" }));
  });

  it("adds, edits and deletes a stage; its groups and students stay without it", async () => {
    const { h, token } = await owner();
    // The name goes in with spaces around it and is looked up without them on the next line, so
    // this also proves the trimming.
    expect((await h.act(token, { action: "stage", id: "", name: " تمهيدي ", feeAmount: 900.5 })).status).toBe(200);
    const added = h.store.stages.find((s) => s.name === "تمهيدي")!;
    expect(added).toMatchObject({ orgId: "org1", feeAmount: 900.5 });
    expect((await h.act(token, { action: "stage", id: added.id, name: "تمهيدي", feeAmount: 100.129 })).status).toBe(
      200,
    );
    // A fee is rounded to two decimals, not cut: 100.129 becomes 100.13, where cutting would leave
    // 100.12.
    expect(h.store.stage(added.id)!.feeAmount).toBe(100.13);
    expect((await h.act(token, { action: "stage", id: added.id, name: "تمهيدي", feeAmount: 900.5 })).status).toBe(200);
    expect((await h.act(token, { action: "stage", id: "sg1", name: "البراعم الصغيرة", feeAmount: 0 })).status).toBe(
      200,
    );
    // Zero is a valid fee for a stage, unlike the negative one refused further down.
    expect(h.store.stage("sg1")).toMatchObject({ name: "البراعم الصغيرة", feeAmount: 0 });
    expect((await h.act(token, { action: "deleteStage", id: "sg1" })).status).toBe(200);
    expect(h.store.stage("sg1")).toBeUndefined();
    // Deleting a stage clears the reference in its groups and students instead of deleting them; a
    // group that kept "sg1" would point at a stage that can no longer be found.
    expect(h.store.group("gr1")!.stageId).toBe("");
    expect(h.store.children.filter((c) => c.stageId === "sg1")).toEqual([]);
  });

  it("adds, edits and deletes a group under a stage of the organisation", async () => {
    const { h, token } = await owner();
    expect(
      (await h.act(token, { action: "group", id: "", stageId: "sg2", name: "القمر", schedule: "6:00 م" })).status,
    ).toBe(200);
    // The request and the view call this field schedule, but the stored group calls it time.
    expect(h.store.groups.find((g) => g.name === "القمر")).toMatchObject({
      orgId: "org1",
      stageId: "sg2",
      time: "6:00 م",
    });
    expect(
      (await h.act(token, { action: "group", id: "gr1", stageId: "sg3", name: "الفراشات", schedule: "" })).status,
    ).toBe(200);
    // An edit may move a group to another stage, here from sg1 to sg3, and may leave its time
    // blank.
    expect(h.store.group("gr1")).toMatchObject({ stageId: "sg3", time: "" });
    expect((await h.act(token, { action: "deleteGroup", id: "gr1" })).status).toBe(200);
    expect(h.store.group("gr1")).toBeUndefined();
    expect(h.store.children.filter((c) => c.groupId === "gr1")).toEqual([]);
  });

  // The status depends on what is wrong. An id to edit or delete that belongs to another place
  // (sg4, gr7) gives 404, as if it did not exist. A bad value inside the request gives 400, and
  // that includes another place's stage named as the parent of a new group.
  it.each([
    ["a stage without a name", { action: "stage", id: "", name: "  ", feeAmount: 1 }, 400],
    ["a fee that is text", { action: "stage", id: "", name: "س", feeAmount: "100" }, 400],
    ["a negative fee", { action: "stage", id: "", name: "س", feeAmount: -1 }, 400],
    ["a stage name twice", { action: "stage", id: "", name: "البراعم", feeAmount: 1 }, 400],
    ["another place's stage", { action: "stage", id: "sg4", name: "س", feeAmount: 1 }, 404],
    ["a group without a stage", { action: "group", id: "", stageId: "", name: "س", schedule: "" }, 400],
    ["a group under another place's stage", { action: "group", id: "", stageId: "sg4", name: "س", schedule: "" }, 400],
    ["another place's group", { action: "group", id: "gr7", stageId: "sg1", name: "س", schedule: "" }, 404],
    ["deleting another place's stage", { action: "deleteStage", id: "sg4" }, 404],
    ["deleting another place's group", { action: "deleteGroup", id: "gr7" }, 404],
    ["a name that is not text", { action: "group", id: "", stageId: "sg1", name: 5, schedule: "" }, 400],
  ])("refuses %s", async (_, body, status) => {
    const { h, token } = await owner();
    // The store's lists hold the stages and groups of all organisations together, so this snapshot
    // would also show a change made to the other place's data.
    const before = JSON.stringify([h.store.stages, h.store.groups]);
    const r = await h.act(token, body);
    expect(r.status).toBe(status);
    expect(typeof r.body.error).toBe("string");
    expect(JSON.stringify([h.store.stages, h.store.groups])).toBe(before);
  });
});

describe("settings", () => {
  // A complete form that the service accepts. The refusal rows below replace one field of it at a
  // time, so a 400 can only come from that field. Its reminder day, 28, is also the upper edge: 29
  // is refused.
  const saved = {
    action: "settings",
    name: "حضانة النور",
    type: "ACADEMY",
    phone: "0100",
    address: "المعادي",
    feeCycle: "YEAR",
    feeRemindDay: "28",
    useSchedules: false,
    studentExtras: false,
    waEvents: ["results", "attendance"],
  };

  it("shows the organisation with its logo path and the notifications it may send", async () => {
    const { h, token } = await owner();
    const doc = (await h.view(token, "settings")).body;
    expect(doc.org).toMatchObject({
      name: "حضانة براعم النور",
      type: "NURSERY",
      feeRemindDay: "5",
      logo: "/media/orgs/org1/logo.png?v=1",
    });
    expect(doc.whatsapp).toMatchObject({ available: true });
    // The view lists the events with an on flag, and the filter keeps those switched on; the
    // comparison also fixes their order.
    const events = (doc.whatsapp as { events: { key: string; on: boolean }[] }).events;
    expect(events.filter((e) => e.on).map((e) => e.key)).toEqual(["attendance", "fees"]);
  });

  it("saves the whole form", async () => {
    const { h, token } = await owner();
    expect((await h.act(token, saved)).status).toBe(200);
    expect(h.store.org("org1")).toMatchObject({
      name: "حضانة النور",
      type: "ACADEMY",
      feeCycle: "YEAR",
      feeRemindDay: "28",
      useSchedules: false,
      waEvents: ["results", "attendance"],
    });
  });

  // The reminder day travels as text, so the edge values are written as strings. The list with
  // "sms" also holds a valid event, which shows that one unknown entry refuses the whole form
  // instead of being dropped.
  it.each([
    ["an empty name", { name: " " }],
    ["an unknown type", { type: "SCHOOL" }],
    ["an unknown cycle", { feeCycle: "WEEK" }],
    ["reminder day 29", { feeRemindDay: "29" }],
    ["reminder day 0", { feeRemindDay: "0" }],
    ["an unknown notification", { waEvents: ["attendance", "sms"] }],
    ["notifications that are no list", { waEvents: "attendance" }],
  ])("refuses %s and keeps the settings", async (_, change) => {
    const { h, token } = await owner();
    const before = JSON.stringify(h.store.org("org1"));
    const r = await h.act(token, { ...saved, ...change });
    expect(r.status).toBe(400);
    expect(JSON.stringify(h.store.org("org1"))).toBe(before);
  });

  it("ignores notifications where the plan has none", async () => {
    const { h, token } = await owner();
    const other = (await h.act(token, { action: "switchOrg", orgId: "org2" })).body.token as string;
    // The form still carries waEvents, yet it is saved with 200: where the plan has no
    // notifications the field is passed over, not treated as an error, and nothing is stored for
    // it.
    expect((await h.act(other, saved)).status).toBe(200);
    expect(h.store.org("org2")!.waEvents).toBeUndefined();
  });
});

describe("the logo", () => {
  // Pictures are shrunk to fit 700 x 700 with their proportions kept, and small ones are not
  // enlarged. 1400 x 1000 is halved to 700 x 500; 500 x 2100 is divided by three, and 166.67
  // rounds to 167 x 700. The 3 x 2 PNG keeps its size.
  it.each([
    ["a PNG", png, "image/png", [3, 2]],
    ["a JPEG", jpeg, "image/jpeg", [640, 480]],
    ["a PNG larger than the picker sends, scaled into 700 x 700", widePng, "image/png", [700, 500]],
    ["a tall JPEG", tallJpeg, "image/jpeg", [167, 700]],
  ] as const)("takes %s, re-encoded, and serves it with its own type", async (_, bytes, mime, [width, height]) => {
    const { h, token } = await owner();
    expect((await h.act(token, { action: "orgLogo", image: bytes.toString("base64"), mime })).status).toBe(200);
    // The path ends in logo.png for a JPEG too, so the content type has to come from the stored
    // picture and not from the name.
    const res = await h.app.request("/media/orgs/org1/logo.png");
    expect(res.headers.get("content-type")).toBe(mime);
    expect(await pictureOf(Buffer.from(await res.arrayBuffer()))).toEqual({ mime, width, height });
    // Each upload raises the version, here from 1 to 2. The changed address makes a browser fetch
    // the new logo instead of showing a cached one.
    expect((await h.view(token, "settings")).body.org).toMatchObject({ logo: "/media/orgs/org1/logo.png?v=2" });
  });

  it("stores what it decoded, not what came: text after a PNG's end is dropped", async () => {
    const { h, token } = await owner();
    // A PNG ends at its closing chunk, so a decoder can read this picture and pass over the text
    // behind it. Storing the received bytes unchanged would serve that text as well.
    const polyglot = Buffer.concat([png, Buffer.from("<html><script>alert(document.cookie)</script></html>")]);
    expect(
      (await h.act(token, { action: "orgLogo", image: polyglot.toString("base64"), mime: "image/png" })).status,
    ).toBe(200);
    const served = Buffer.from(await (await h.app.request("/media/orgs/org1/logo.png")).arrayBuffer());
    expect(served.includes("<script")).toBe(false);
    expect(await pictureOf(served)).toEqual({ mime: "image/png", width: 3, height: 2 });
  });

  // The declared type must match the bytes, and the bytes must decode to a full picture. The first
  // 33 bytes of a PNG are its 8-byte signature and 25-byte header chunk, so that row has
  // dimensions but no pixels. The one-bit PNG declares 400 million pixels, 50 MB unpacked even at
  // one bit each. Only the upload over 2 MB answers 413; the others answer 400.
  it.each([
    ["text that is no picture", Buffer.from("hello there, not a picture").toString("base64"), "image/png", 400],
    ["JPEG bytes named PNG", jpeg.toString("base64"), "image/png", 400],
    ["PNG bytes named JPEG", png.toString("base64"), "image/jpeg", 400],
    ["broken base64", "iVBOR*w0KGgo=", "image/png", 400],
    ["no image", "", "image/png", 400],
    ["a picture over 2 MB", Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024)]).toString("base64"), "image/png", 413],
    ["a PNG signature and header with no picture", png.subarray(0, 33).toString("base64"), "image/png", 400],
    ["a JPEG cut in half", jpeg.subarray(0, jpeg.length >> 1).toString("base64"), "image/jpeg", 400],
    [
      "a JPEG's first and last markers only",
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0xff, 0xd9]).toString("base64"),
      "image/jpeg",
      400,
    ],
    ["a 20000 x 20000 one-bit PNG", hugeOneBitPng(20000, 20000).toString("base64"), "image/png", 400],
    [
      "a GIF",
      Buffer.from("R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7", "base64").toString("base64"),
      "image/png",
      400,
    ],
  ])("refuses %s and keeps the old logo", async (_, image, mime, status) => {
    const { h, token } = await owner();
    const r = await h.act(token, { action: "orgLogo", image, mime });
    expect(r.status).toBe(status);
    expect(typeof r.body.error).toBe("string");
    // The version rises with an accepted upload, so a version still at 1 shows that the old logo
    // was not replaced.
    expect(h.store.org("org1")!.logo!.version).toBe(1);
  });

  it("removes the logo", async () => {
    const { h, token } = await owner();
    expect((await h.act(token, { action: "orgLogo", remove: true })).status).toBe(200);
    expect((await h.app.request("/media/orgs/org1/logo.png")).status).toBe(404);
    expect((await h.view(token, "settings")).body.org).toMatchObject({ logo: "" });
  });
});

describe("the account and switching workplace", () => {
  it("describes the owner with both workplaces", async () => {
    const { h, token } = await owner();
    expect((await h.view(token, "account")).body).toEqual({
      name: "منى عبد الحميد",
      phone: phones.owner,
      hasPassword: false,
      isParent: false,
      workplaces: [
        { orgId: "org1", name: "حضانة براعم النور" },
        { orgId: "org2", name: "سنتر المستقبل" },
      ],
    });
  });

  it("hands out a token that works in the other workplace", async () => {
    const { h, token } = await owner();
    const r = await h.act(token, { action: "switchOrg", orgId: "org2" });
    expect(r.status).toBe(200);
    const other = r.body.token as string;
    expect(other).not.toBe(token);
    expect((await h.view(other, "settings")).body.org).toMatchObject({ name: "سنتر المستقبل" });
    // The first token still opens org1 after the switch: the workplace belongs to the session, and
    // switching opens another session instead of changing the current one.
    expect((await h.view(token, "settings")).body.org).toMatchObject({ name: "حضانة براعم النور" });
  });

  // A place that does not exist answers 403 just like one the user has no membership in.
  it.each([
    ["a place the user does not work in", phones.staff, "org2"],
    ["a place that does not exist", phones.owner, "org9"],
    ["a parent without a workplace", phones.parent, "org1"],
  ])("refuses %s", async (_, phone, orgId) => {
    const h = harness();
    const token = await h.signIn(phone);
    const r = await h.act(token, { action: "switchOrg", orgId });
    expect(r.status).toBe(403);
    expect(r.body.token).toBeUndefined();
  });

  it.each([
    ["groups", { view: "groups" }],
    ["a stage", { action: "stage", id: "", name: "س", feeAmount: 1 }],
    ["a group", { action: "group", id: "", stageId: "sg1", name: "س", schedule: "" }],
    ["deleting a stage", { action: "deleteStage", id: "sg1" }],
    ["deleting a group", { action: "deleteGroup", id: "gr1" }],
  ])("refuses %s to the limited staff member", async (_, ask) => {
    const h = harness();
    const token = await h.signIn(phones.staff);
    // The table mixes one view with several actions, and the "view" key decides which call is
    // made. The bodies are well formed and name org1's own data, so the permission is the only
    // ground for refusing them.
    const r = "view" in ask ? await h.view(token, ask.view as string) : await h.act(token, ask);
    expect(r.status).toBe(403);
    expect(r.body.error).toBe(noPermission);
  });
});
