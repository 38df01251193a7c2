// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { refused } from "../../../testing/fake_service.ts";
import { tidy } from "../../../testing/screen_harness.tsx";
import { surfaces } from "../../../widgets/surface_store.ts";
import { KorvelApi } from "../../../api/client.ts";
import type { Doc } from "../../../api/doc.ts";
import { pickImage, type PickedImage } from "../../../platform/image_picker.ts";
import { ResultsBody, unreadablePhoto } from "./results.tsx";
import {
  choose,
  inSheet,
  press,
  pressInSheet,
  sheetGone,
  showBody,
  type,
  valueOf,
} from "../../../testing/tool_body_harness.tsx";

// Vitest hoists this call above the imports, so the component under test gets the stub too. The
// factory replaces the whole module, which leaves pickImage as its one export here.
vi.mock("../../../platform/image_picker.ts", () => ({ pickImage: vi.fn() }));
const picker = vi.mocked(pickImage);

// Drops picks still queued by an earlier test and sets the call count back to zero, which the
// toHaveBeenCalledTimes checks rely on.
beforeEach(() => picker.mockReset());
afterEach(async () => {
  cleanup();
  await tidy();
});

/**
 * The reply's type is taken from showBody's fourth parameter, so it follows the harness. Only the
 * refusal test passes one.
 */
const open = (doc: Doc, reply?: Parameters<typeof showBody>[3]) =>
  showBody("results", doc, (data, act, reload) => <ResultsBody data={data} act={act} reload={reload} />, reply);

const children = [
  { id: "st1", name: "مريم" },
  { id: "st2", name: "يوسف" },
];
/**
 * The three results differ on purpose: a text score with a photo, an empty score, and a numeric
 * score for a child who is not among the children. The last one shows that a tile needs only the
 * result's own childName.
 */
const doc: Doc = {
  results: [
    { childName: "مريم", title: "الحروف", score: "ممتاز", imagePath: "/media/exams/a.jpg" },
    { childName: "يوسف", title: "الأرقام", score: "" },
    { childName: "آدم", title: "التلوين", score: 9 },
  ],
  children,
  labels: { exam: "تقييم" },
};

/**
 * The bytes need not form a real picture, since the picker is stubbed and the form only encodes
 * them.
 */
const photo = (...bytes: number[]): PickedImage => ({
  bytes: new Uint8Array(bytes),
  name: "exam.jpg",
  mime: "image/jpeg",
});
/**
 * Climbs from the text to the clickable card around it. The text differs by state, so finding the
 * card also checks whether a photo is held.
 */
const photoCard = (line: string) => inSheet().getByText(line).closest("[role=button]") as HTMLElement;

describe("results list", () => {
  test("one tile per result: the title, the score only when there is one, the photo at the service's address", async () => {
    await open(doc);
    // Each tile reads: the avatar's initial, the name, then the tags.
    const tiles = screen.getAllByText(/^(مريم|يوسف|آدم)$/).map((n) => n.parentElement!.parentElement!);
    // textContent joins the parts without spaces. The second tile ends after its title because its
    // score is empty, and the number 9 comes out as text.
    expect(tiles.map((t) => t.textContent)).toEqual(["ممريمالحروفممتاز", "ييوسفالأرقام", "آآدمالتلوين9"]);
    const images = document.querySelectorAll("img");
    // getAttribute returns the address exactly as written. One entry is expected because only the
    // first result has an imagePath.
    expect([...images].map((i) => i.getAttribute("src"))).toEqual([KorvelApi.defaultBaseUrl() + "/media/exams/a.jpg"]);
    // The load failure is raised by hand, and ResultPhoto must then swap the picture for its icon.
    fireEvent.error(images[0]);
    expect(document.querySelectorAll("img")).toHaveLength(0);
    expect(screen.getByTestId("ImageRoundedIcon")).toBeTruthy();
  });

  test.each([
    ["no results", { results: [] }],
    ["a document without results", {}],
  ])("%s: the button, the heading and the empty state", async (_, d) => {
    await open(d);
    expect(screen.getByRole("button", { name: "رفع نتيجة" })).toBeTruthy();
    expect(screen.getByText("آخر النتائج")).toBeTruthy();
    expect(screen.getByText("لسه مفيش نتائج")).toBeTruthy();
    expect(screen.getByText("ارفع أول نتيجة وهتوصل للأهل.")).toBeTruthy();
  });
});

describe("upload sheet", () => {
  // The second case has no exam label, so the title falls back to the general word.
  test.each([
    ["the organisation's word", { exam: "تقييم" }, "رفع تقييم"],
    ["no word", {}, "رفع نتيجة"],
  ])("is titled with %s", async (_, labels, title) => {
    await open({ ...doc, labels });
    press("رفع نتيجة");
    await screen.findByRole("dialog");
    expect(inSheet().getByText(title)).toBeTruthy();
  });

  test("without a photo: the first student, the texts as typed, the type and no photo; then the list reloads", async () => {
    const s = await open(doc);
    press("رفع نتيجة");
    await screen.findByRole("dialog");
    expect(inSheet().getByRole("combobox", { name: "الاسم" }).textContent).toBe("مريم");
    // The outer spaces in both texts must reach the service untouched, which shows that nothing is
    // trimmed.
    type("العنوان", " الحروف ");
    type("النتيجة", "10 / 10 ");
    // Swapped before sending, so the new title can only appear if the accepted send reloads the
    // view.
    s.service.doc = { ...doc, results: [{ childName: "مريم", title: "جديد", score: "10" }] };
    pressInSheet("إرسال للأهل");
    await sheetGone();
    expect(s.sent()).toEqual([
      { action: "exam", childId: "st1", title: " الحروف ", score: "10 / 10 ", imageType: "image/jpeg" },
    ]);
    // toEqual ignores key order and keys holding undefined. This check pins the order and proves
    // that imageBase64 is absent.
    expect(Object.keys(s.sent()[0]!)).toEqual(["action", "childId", "title", "score", "imageType"]);
    expect(await screen.findByText("جديد")).toBeTruthy();
  });

  test("a picked photo goes as base64; a second replaces it and a cancelled pick keeps it", async () => {
    const s = await open(doc);
    press("رفع نتيجة");
    await screen.findByRole("dialog");
    await choose("الاسم", "يوسف");
    // Three picks in order: a first photo, a shorter replacement, then a cancelled one.
    picker
      .mockResolvedValueOnce(photo(0xff, 0xd8, 0xff))
      .mockResolvedValueOnce(photo(0xff, 0xd8))
      .mockResolvedValueOnce(null);
    fireEvent.click(photoCard("إرفاق صورة"));
    expect(inSheet().getByText("صورة الامتحان أو الشهادة")).toBeTruthy();
    await inSheet().findByText("الصورة جاهزة");
    expect(inSheet().getByText("اضغط لو عايز تغيّرها")).toBeTruthy();
    fireEvent.click(photoCard("الصورة جاهزة"));
    // The card reads the same before and after a second pick, so the call count is what can be
    // waited for.
    await waitFor(() => expect(picker).toHaveBeenCalledTimes(2));
    fireEvent.click(photoCard("الصورة جاهزة"));
    await waitFor(() => expect(picker).toHaveBeenCalledTimes(3));
    expect(picker.mock.calls.every(([o]) => o.maxWidth === 1600 && o.quality === 70 && o.maxHeight === undefined)).toBe(
      true,
    );
    // Gives the cancelled pick's continuation a turn before the form is sent.
    await Promise.resolve();
    pressInSheet("إرسال للأهل");
    await sheetGone();
    // The bytes ff d8 encode to "/9g=", the second photo. The first, ff d8 ff, would have given
    // "/9j/".
    expect(s.sent()).toEqual([
      { action: "exam", childId: "st2", title: "", score: "", imageBase64: "/9g=", imageType: "image/jpeg" },
    ]);
  });

  test("a file that is not a picture says so and keeps the photo already picked", async () => {
    await open(doc);
    press("رفع نتيجة");
    await screen.findByRole("dialog");
    // The first pick succeeds and the second rejects, so there is a photo to lose when the error
    // arrives.
    picker.mockResolvedValueOnce(photo(1)).mockRejectedValueOnce(new Error("not a picture"));
    fireEvent.click(photoCard("إرفاق صورة"));
    await inSheet().findByText("الصورة جاهزة");
    fireEvent.click(photoCard("الصورة جاهزة"));
    await waitFor(() => expect(surfaces.toasts.map((t) => t.text)).toEqual([unreadablePhoto]));
    expect(inSheet().getByText("الصورة جاهزة")).toBeTruthy();
  });

  test("a refusal keeps everything, the photo included; without students the id goes empty", async () => {
    // Every send is refused, and the document has no children for the form to preselect.
    const s = await open({ results: [] }, () => refused(400, "اختار الطالب الأول."));
    press("رفع نتيجة");
    await screen.findByRole("dialog");
    // An empty MUI select holds a zero-width space to keep its height, so it is stripped before
    // comparing.
    expect(
      inSheet()
        .getByRole("combobox", { name: "الاسم" })
        .textContent!.replace(/\u200b/g, ""),
    ).toBe("");
    picker.mockResolvedValueOnce(photo(1, 2, 3));
    fireEvent.click(photoCard("إرفاق صورة"));
    await inSheet().findByText("الصورة جاهزة");
    type("العنوان", "الحروف");
    pressInSheet("إرسال للأهل");
    await waitFor(() => expect(surfaces.toasts.map((t) => t.text)).toEqual(["اختار الطالب الأول."]));
    expect(valueOf("العنوان")).toBe("الحروف");
    expect(inSheet().getByText("الصورة جاهزة")).toBeTruthy();
    // Sending again from the same open sheet shows that the state survived the refusal: the body
    // still carries bytes 1, 2, 3 as "AQID".
    pressInSheet("إرسال للأهل");
    await waitFor(() => expect(s.sent()).toHaveLength(2));
    expect(s.sent()[1]).toEqual({
      action: "exam",
      childId: "",
      title: "الحروف",
      score: "",
      imageBase64: "AQID",
      imageType: "image/jpeg",
    });
    // Only the first load read the document, because a refused send must not reload.
    expect(s.reads()).toBe(1);
  });
});
