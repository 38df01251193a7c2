/*
 * Signs in through the harness, asks for the assistant view with or without an id, and checks the
 * status and body that come back. A plain id picks a suggestion by its key, while an id starting
 * with "q:" carries a typed question. Where an answer is about children, the expected ids come
 * from the harness's own store, so the view is compared with the recorded data. Each test builds
 * its own harness, and one of them edits the session inside it.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../src/api/doc.ts";
import { noPermission, staffOnly } from "./sessions.ts";
import { harness, phones } from "./testing.ts";
import { longestQuestion, noAnswer } from "./views/assistant.ts";

type Answer = { title: string; headers: string[]; rows: { cells: unknown[]; childId?: string }[]; stats: Doc[] };
/**
 * The cast is unchecked. When the body has no answer this returns undefined, and the first
 * property read on it throws, so call it only after asking with an id.
 */
const answerOf = (body: Doc) => body.answer as unknown as Answer;
const keysOf = (body: Doc) => (body.suggestions as { key: string }[]).map((s) => s.key);

describe("assistant view", () => {
  it("opens with the place's name and its suggestions, and no answer", async () => {
    const h = harness();
    const res = await h.view(await h.signIn(phones.owner), "assistant");
    expect(res.status).toBe(200);
    expect(res.body.orgName).toBe("حضانة براعم النور");
    expect(res.body.answer).toBeUndefined();
    // Sorting makes this a check on the exact set of keys whatever their order: an extra field
    // fails it as surely as a missing one.
    for (const s of res.body.suggestions as Doc[]) expect(Object.keys(s).sort()).toEqual(["icon", "key", "label"]);
    expect(keysOf(res.body)).toContain("owing");
  });

  it("answers every suggestion from the place's own data, one cell per header, rows about the place's children", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const open = await h.view(token, "assistant");
    const own = new Set(h.store.childrenIn("org1").map((c) => c.id));
    // The keys come from the opening reply, so a newly added suggestion is covered here without
    // editing the test.
    for (const key of keysOf(open.body)) {
      const res = await h.view(token, "assistant", { id: key });
      expect(res.status, key).toBe(200);
      const a = answerOf(res.body);
      expect(a.title, key).not.toBe("");
      // Asking a question must leave the list of suggestions as it was on opening.
      expect(res.body.suggestions).toEqual(open.body.suggestions);
      for (const r of a.rows) {
        expect(r.cells, key).toHaveLength(a.headers.length);
        // Rows that are not about one child carry no childId and are passed over.
        if (r.childId !== undefined) expect(own.has(r.childId), key).toBe(true);
      }
    }
  });

  it("lists today's absent children exactly as recorded", async () => {
    const h = harness();
    const res = await h.view(await h.signIn(phones.owner), "assistant", { id: "absentToday" });
    // The date has to be the harness's today. Children with no record give undefined here and drop
    // out, so unrecorded does not count as absent.
    const absent = h.store
      .childrenIn("org1")
      .filter((c) => h.store.attendanceOf(c.id, "2025-03-12")?.status === "ABSENT");
    const a = answerOf(res.body);
    expect(a.rows.map((r) => r.childId).sort()).toEqual(absent.map((c) => c.id).sort());
    expect(a.stats[0]).toEqual({ label: "غاب", value: String(absent.length), tone: "red" });
  });

  it("answers only about the place the session works in", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    // Edits the stored session in place, so the same token works in org2 from the next request on.
    h.store.sessions.get(token)!.orgId = "org2";
    const res = await h.view(token, "assistant", { id: "owing" });
    expect(res.body.orgName).toBe("سنتر المستقبل");
    for (const r of answerOf(res.body).rows) expect(h.store.child(r.childId!)?.orgId).toBe("org2");
  });

  it.each([
    ["مين غاب النهاردة؟", "الغياب النهاردة"],
    ["  مين غايب  ", "الغياب النهاردة"],
    ["الغياب الشهر ده", "كل الغياب الشهر ده"],
    ["مين أكتر واحد غاب الشهر ده", "أكتر الطلاب غيابًا الشهر ده"],
    ["مين ما دفعش؟", "مين عليه فلوس لحد الشهر ده"],
    ["مين اتأخر؟", "التأخير النهاردة"],
    ["حضور الفراشات الشهر ده", "حضور الفراشات الشهر ده"],
    ["الحضور في الفصول", "الحضور حسب الفصل الشهر ده"],
    ["أعياد الميلاد", "أعياد الميلاد الشهر ده"],
    ["إيه أخبار الطقس؟", noAnswer.title],
  ])("reads the typed question %j", async (typed, title) => {
    const h = harness();
    // The "q:" prefix marks typed text. The table pairs different wordings with one title: two
    // forms of asking who is absent, one padded with spaces, both give today's absence.
    const res = await h.view(await h.signIn(phones.owner), "assistant", { id: "q:" + typed });
    expect(res.status).toBe(200);
    expect(answerOf(res.body).title).toBe(title);
  });

  it("answers an unknown suggestion politely instead of failing", async () => {
    const h = harness();
    const res = await h.view(await h.signIn(phones.owner), "assistant", { id: "nope" });
    expect(res.status).toBe(200);
    expect(res.body.answer).toEqual(noAnswer);
  });

  it("keeps money from a member without the fees permission: no money suggestions, and a refusal when asked", async () => {
    const h = harness();
    const token = await h.signIn(phones.staff);
    const open = await h.view(token, "assistant");
    expect(keysOf(open.body)).not.toContain("owing");
    expect(keysOf(open.body)).not.toContain("collected");
    // Covers both ways in, by suggestion key and by typed question, since hiding the suggestions
    // alone would still let a member ask.
    for (const id of ["owing", "collected", "q:مين ما دفعش"]) {
      const res = await h.view(token, "assistant", { id });
      expect(res.status, id).toBe(403);
      expect(res.body).toEqual({ error: noPermission });
    }
    // The same token still gets the absence answer, so the refusal belongs to the question and not
    // to the whole view.
    expect((await h.view(token, "assistant", { id: "absentToday" })).status).toBe(200);
  });

  // An empty id in the table means the request is sent without one. An undefined error means that
  // only the presence of some text is checked. The long question's id is longestQuestion + 2
  // characters, counting the prefix.
  it.each([
    ["a parent with no workplace", phones.parent, "", 403, staffOnly],
    ["a question that is too long", phones.owner, "q:" + "غ".repeat(longestQuestion), 400, undefined],
  ])("refuses %s", async (_, phone, id, status, error) => {
    const h = harness();
    const res = await h.view(await h.signIn(phone), "assistant", id === "" ? {} : { id });
    expect(res.status).toBe(status);
    if (error !== undefined) expect(res.body.error).toBe(error);
    else expect(typeof res.body.error).toBe("string");
  });
});
