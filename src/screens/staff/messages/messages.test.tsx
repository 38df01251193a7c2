// @vitest-environment jsdom
import { afterEach, describe, expect, test } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { held, ok, refused, type Reply } from "../../../testing/fake_service.ts";
import { tidy } from "../../../testing/screen_harness.tsx";
import { surfaces } from "../../../widgets/surface_store.ts";
import type { Doc } from "../../../api/doc.ts";
import { MessagesBody } from "./messages.tsx";
import {
  choose,
  findLine,
  inSheet,
  press,
  pressInSheet,
  sheetGone,
  showBody,
  type,
  valueOf,
} from "../../../testing/tool_body_harness.tsx";

// Unmounting comes first, so no mounted body is left to react while the shared state is put back.
afterEach(async () => {
  cleanup();
  await tidy();
});

/**
 * Renders the body inside the harness with its document, act and reload. The optional reply
 * decides how the fake service answers a sent action.
 */
const open = (doc: Doc, reply?: Parameters<typeof showBody>[3]) =>
  showBody("messages", doc, (data, act, reload) => <MessagesBody data={data} act={act} reload={reload} />, reply);

/**
 * The second note has neither a body nor a count, so it covers the defaults for missing fields.
 */
const notes: Doc[] = [{ title: "رحلة", body: "يوم الخميس", reached: 38 }, { title: "تذكير" }];

describe("messages body", () => {
  test("shows each message with how many it reached, 0 when the count is missing", async () => {
    await open({ notes });
    expect(screen.getByText("رحلة")).toBeTruthy();
    expect(screen.getByText("يوم الخميس")).toBeTruthy();
    await findLine("وصل لـ 38");
    await findLine("وصل لـ 0");
  });

  test("an empty list shows only the button", async () => {
    await open({ notes: [] });
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["رسالة جديدة"]);
  });

  test.each([
    ["untouched", null, "ORG"],
    ["المتأخرين في الدفع", "المتأخرين في الدفع", "OVERDUE"],
    ["اللي غابوا النهاردة", "اللي غابوا النهاردة", "ABSENT"],
    ["back to المكان كله", "المكان كله", "ORG"],
  ])("sends to the audience chosen (%s), the texts as typed, and reloads", async (_, entry, code) => {
    // The harness keeps the sent actions and counts the reads of the document, which the checks at
    // the end rely on.
    const s = await open({ notes });
    press("رسالة جديدة");
    await screen.findByRole("dialog");
    expect(inSheet().getAllByText("رسالة جديدة").length).toBeGreaterThan(0);
    // ORG is already chosen when the sheet opens, so the last case first moves to another
    // audience. Otherwise it could not show that choosing ORG again really sets it back.
    if (entry === "المكان كله") await choose("لمين", "المتأخرين في الدفع");
    if (entry !== null) await choose("لمين", entry);
    type("العنوان", " اجتماع ");
    type("النص", "السبت\nالساعة 5 ");
    // The service's document is changed before the press, because a successful send reloads at
    // once and must find the new message there.
    s.service.doc = { notes: [{ title: "اجتماع", body: "السبت", reached: 12 }, ...notes] };
    pressInSheet("إرسال");
    await sheetGone();
    // The spaces around the title and after the text are still there, which shows that nothing is
    // trimmed on the way.
    expect(s.sent()).toEqual([{ action: "message", title: " اجتماع ", body: "السبت\nالساعة 5 ", audience: code }]);
    await findLine("وصل لـ 12");
    // One read is for opening the page and the second for the reload after the send.
    expect(s.reads()).toBe(2);
  });

  test("the audience starts at the whole place and offers the three in order", async () => {
    // A document without a notes key still opens, and the sheet does not depend on it.
    await open({});
    press("رسالة جديدة");
    await screen.findByRole("dialog");
    expect(inSheet().getByRole("combobox", { name: "لمين" }).textContent).toBe("المكان كله");
    // A Material UI select opens its list on mouse down, so a plain click event would leave it
    // closed.
    fireEvent.mouseDown(inSheet().getByRole("combobox", { name: "لمين" }));
    const options = await screen.findAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["المكان كله", "المتأخرين في الدفع", "اللي غابوا النهاردة"]);
  });

  test.each<[string, Reply, string]>([
    ["a refusal", refused(400, "مفيش حد غايب النهاردة."), "مفيش حد غايب النهاردة."],
    ["no network", "offline", "حصل خطأ. حاول تاني."],
  ])("%s shows in a toast and keeps the sheet with its values", async (_, reply, text) => {
    const s = await open({ notes }, () => reply);
    press("رسالة جديدة");
    await screen.findByRole("dialog");
    type("العنوان", "غياب");
    type("النص", "ابنك غاب");
    await choose("لمين", "اللي غابوا النهاردة");
    pressInSheet("إرسال");
    // A refusal shows the service's own text, while a lost connection shows the general message.
    await waitFor(() => expect(surfaces.toasts.map((t) => t.text)).toEqual([text]));
    expect([valueOf("العنوان"), valueOf("النص")]).toEqual(["غياب", "ابنك غاب"]);
    expect(inSheet().getByRole("combobox", { name: "لمين" }).textContent).toBe("اللي غابوا النهاردة");
    // Only the opening read has happened: a failed send does not reload the page.
    expect(s.reads()).toBe(1);
  });

  test("two presses before the answer send twice", async () => {
    const first = held();
    let n = 0;
    // The first send gets the held answer and stays pending, and the second is answered at once. n
    // grows with each call, so only the call that sees 0 waits.
    const s = await open({ notes }, () => (n++ === 0 ? first.promise : ok()));
    press("رسالة جديدة");
    await screen.findByRole("dialog");
    type("العنوان", "ع");
    type("النص", "ن");
    pressInSheet("إرسال");
    pressInSheet("إرسال");
    await waitFor(() => expect(s.sent()).toHaveLength(2));
    // The late answer is released inside act so that the state updates it causes are done before
    // the sheet is checked.
    await act(async () => first.release(ok()));
    await sheetGone();
  });
});
