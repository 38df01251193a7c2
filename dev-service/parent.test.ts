/*
 * Reads the document a parent's app shows and checks it against the demo family and the demo's two
 * places. Tests sign in through the harness, fetch the same address, and pick places and children
 * out of the reply with the small helpers below. Where a case needs data the demo lacks, the test
 * changes the harness's store before making the request.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../src/api/doc.ts";
import { pictureOf } from "./images.ts";
import { noInvoiceLabel } from "./endpoints/parent.ts";
import { harness, phones } from "./testing.ts";

type Kid = Doc & { name: string; exams: Doc[] };
type Place = { name: string; typeLabel: string; children: Kid[] };
/**
 * The cast checks nothing at run time; a reply of another shape fails only when a test uses it.
 */
const placesOf = (body: Doc) => body.places as unknown as Place[];
/**
 * Takes the first child with this full name in whichever place. If there is none the result is
 * undefined despite its type, and the test fails where it is used.
 */
const kid = (body: Doc, name: string) =>
  placesOf(body)
    .flatMap((p) => p.children)
    .find((c) => c.name === name)!;

describe("parent document", () => {
  it("lists the parent's children in each place with today's status, this month's fee and results", async () => {
    const h = harness();
    const token = await h.signIn(phones.parent);
    const res = await h.call("GET", "/api/mobile/parent", undefined, token);
    expect(res.status).toBe(200);
    expect(res.body.user).toEqual({ name: "أحمد منصور" });
    // Also fixes the order of the places and of the children within each.
    expect(placesOf(res.body).map((p) => [p.name, p.typeLabel, p.children.map((c) => c.name)])).toEqual([
      ["حضانة براعم النور", "حضانة", ["مريم أحمد منصور", "يوسف أحمد منصور"]],
      ["سنتر المستقبل", "سنتر", ["سلمى أحمد منصور"]],
    ]);
    expect(kid(res.body, "مريم أحمد منصور")).toMatchObject({
      stage: "كي جي 2",
      group: "الورود",
      todayStatus: "PRESENT",
      todayLabel: "حضر",
      feeLabel: "مدفوع",
    });
    expect(kid(res.body, "مريم أحمد منصور").exams[0]).toEqual({
      title: "تقييم الحروف العربية",
      score: "ممتاز",
      imagePath: expect.any(String),
    });
    // Not recorded today: no label, so the app shows its own.
    const yousef = kid(res.body, "يوسف أحمد منصور");
    expect(yousef).toMatchObject({ todayStatus: "", feeLabel: "جزئي" });
    expect(yousef.todayLabel).toBeUndefined();
    expect(kid(res.body, "سلمى أحمد منصور").feeLabel).toBe("متأخر");
    expect(res.body.workplaces).toEqual([]);
    expect(res.body.hasPassword).toBe(false);
  });

  it("names photos the service serves", async () => {
    const h = harness();
    const body = (await h.call("GET", "/api/mobile/parent", undefined, await h.signIn(phones.parent))).body;
    // Results without a photo contribute an empty path, which the checks below filter out.
    const paths = placesOf(body).flatMap((p) => p.children.flatMap((c) => c.exams.map((e) => e.imagePath as string)));
    // Guarantees at least one JPEG path, without which the loop below would check nothing.
    expect(kid(body, "سلمى أحمد منصور").exams[0].imagePath).toMatch(/\.jpg$/);
    expect(paths.filter((p) => p !== "").length).toBeGreaterThanOrEqual(3);
    for (const path of paths.filter((p) => p.endsWith(".jpg"))) {
      const res = await h.app.request(path);
      expect(res.headers.get("content-type")).toBe("image/jpeg");
      // Decodes the body as well, since the header alone would not show that a picture was sent.
      expect((await pictureOf(Buffer.from(await res.arrayBuffer())))?.mime).toBe("image/jpeg");
    }
  });

  it("shows the places' messages that reach the parent, newest first, and none of other places", async () => {
    const h = harness();
    // This parent has no child in org9. The message is dated today and meant for the whole place,
    // so only the place can keep it out.
    h.store.messages.push({
      id: "m-x",
      orgId: "org9",
      title: "غريبة",
      body: "",
      audience: "ORG",
      reached: 1,
      at: "2025-03-12",
    });
    const token = await h.signIn(phones.parent);
    const notes = (await h.call("GET", "/api/mobile/parent", undefined, token)).body.notifications as Doc[];
    // The fee reminder reaches him: one of his children owes money.
    expect(notes.map((n) => n.title)).toEqual([
      "رحلة حديقة الحيوان",
      "مواعيد المراجعة",
      "تذكير بالمصاريف",
      "حفلة آخر الشهر",
    ]);
  });

  it("names the workplaces of a parent who also works, and a month without an invoice", async () => {
    const h = harness();
    // Removes this child's invoices before the request, so the month has none to take a label
    // from.
    h.store.invoices = h.store.invoices.filter((i) => i.childId !== "st2010");
    const token = await h.signIn(phones.staff);
    const res = await h.call("GET", "/api/mobile/parent", undefined, token);
    expect(res.body.workplaces).toEqual([{ orgId: "org1", name: "حضانة براعم النور" }]);
    // Her workplace is missing here because places come from children, not from jobs.
    expect(placesOf(res.body).map((p) => p.name)).toEqual(["سنتر المستقبل"]);
    expect(kid(res.body, "حمزة وليد الشريف").feeLabel).toBe(noInvoiceLabel);
  });

  it("gives a signed-in user without children an empty document", async () => {
    const h = harness();
    const res = await h.call("GET", "/api/mobile/parent", undefined, await h.signIn(phones.owner));
    // The owner works in a place but has no child in one, so both lists must be empty; the
    // workplaces are not compared.
    expect(res.body).toMatchObject({ places: [], notifications: [], hasPassword: false });
  });

  // A missing token and an unknown one are refused alike, each with an error text whose wording is
  // left open.
  it.each([
    ["no token", undefined],
    ["an unknown token", "nope"],
  ])("refuses %s with 401", async (_, token) => {
    const h = harness();
    const res = await h.call("GET", "/api/mobile/parent", undefined, token);
    expect(res.status).toBe(401);
    expect(typeof res.body.error).toBe("string");
  });
});
