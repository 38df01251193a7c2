// The students tab and the student form against the dev service, as staff use them.
import { readFileSync } from "node:fs";
import type { APIRequestContext, Page } from "@playwright/test";
import { hasPoppler, pdfFacts, pdfText, readQrCodes, renderPng } from "../src/testing/pdf_checks.ts";
import { proratedFee } from "../src/screens/staff/students/student_form_rules.ts";
import { moneyText } from "../src/lib/format.ts";
import {
  checkA11y,
  consoleTraffic,
  expect,
  keepPicture,
  look,
  noPdfViewer,
  openSignedIn,
  phones,
  requestsSeen,
  test,
  today,
} from "./fixtures.ts";

/**
 * Covers just the fields these tests read; the reply is cast to it, not validated.
 */
type Student = { id: string; name: string; groupId: string; stageId: string; parentPhone: string };

/**
 * Asks the service directly, so expected results come from its data and not from what the page
 * shows. Checking the status first makes a refused request fail there instead of in the parsing.
 */
async function students(request: APIRequestContext, token: string): Promise<Student[]> {
  const res = await request.get("/api/mobile/console?view=children", { headers: { Authorization: "Bearer " + token } });
  expect(res.status()).toBe(200);
  return (await res.json()).children as Student[];
}

/**
 * Recording starts before signing in so that the earliest loads are included. The heading is
 * awaited last, which means callers start on a loaded list, and also that the service must hold
 * exactly 40 students when a test begins.
 */
async function openStudents(page: Page, request: APIRequestContext) {
  await noPdfViewer(page);
  const traffic = consoleTraffic(page);
  const signed = await openSignedIn(page, request, phones.owner);
  await page.getByRole("tab", { name: "الطلاب" }).click();
  await expect(page.getByRole("heading", { name: "40 طالب" })).toBeVisible();
  return { ...traffic, token: signed.token };
}

/**
 * Takes the press as a function so that the wait for the download can be set up before it runs; a
 * press already under way could fire the event too early. The path resolves once the download has
 * finished, so the bytes read are complete.
 */
async function download(page: Page, press: () => Promise<void>) {
  const file = page.waitForEvent("download");
  await press();
  const done = await file;
  return { name: done.suggestedFilename(), bytes: new Uint8Array(readFileSync(await done.path())) };
}

/**
 * Exact matching matters because a plain text search accepts substrings: "1 ظاهرين" would also be
 * found inside "41 ظاهرين".
 */
const shown = (page: Page, n: number) => page.getByText(n + " ظاهرين", { exact: true });
const tiles = (page: Page) => page.locator("[data-row-key]");

test("a name with a character no font of the PDFs has prints on the list and the card sheet", async ({
  page,
  request,
}) => {
  const t = await openStudents(page, request);
  // The student is added through the service since the form is not the subject here. The page
  // loaded its list before this, hence the reload that follows.
  const added = await request.post("/api/mobile/console", {
    headers: { Authorization: "Bearer " + t.token },
    data: {
      action: "child",
      id: "",
      name: "ليلى 😀",
      groupId: "gr3",
      stageId: "sg2",
      schedule: "SAT_MON_WED",
      feesPaid: false,
      parentName: "",
      parentPhone: "",
    },
  });
  expect(added.status()).toBe(200);
  await page.reload();
  await page.getByRole("tab", { name: "الطلاب" }).click();
  // Narrowing to this one student makes the card button read (1) and keeps both documents to a
  // single page.
  await page.getByRole("textbox", { name: "ابحث بالاسم" }).fill("ليلى 😀");
  await expect(shown(page, 1)).toBeVisible();

  const list = await download(page, () => page.getByRole("button", { name: "طباعة PDF" }).click());
  expect(pdfFacts(list.bytes).pages).toBe(1);
  if (hasPoppler) expect(pdfText(list.bytes)).toContain("ليلى 😀");
  const sheet = await download(page, () => page.getByRole("button", { name: "طباعة الكروت (1)" }).click());
  expect(pdfFacts(sheet.bytes).pages).toBe(1);
  // Checked after both downloads, so an error message still showing from either of them fails the
  // test.
  await expect(page.getByText("حصل خطأ. حاول تاني.")).toHaveCount(0);
});

test("the list, its filter, and the printed list and card sheet holding the shown students", async ({
  page,
  request,
}) => {
  const t = await openStudents(page, request);
  const all = await students(request, t.token);
  await expect(page.getByText("3 مرحلة", { exact: true })).toBeVisible();
  await expect(page.getByText("6 مجموعة", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "طباعة الكروت (40)" })).toBeVisible();
  await expect(shown(page, 40)).toBeVisible();
  // The phone tag beside the roster's tags.
  await expect(tiles(page).first().getByText(all[0].parentPhone)).toBeVisible();
  await look(page, "students/board", { settle: true });
  await checkA11y(page, "students board");

  // One group: the list, the count, the chip, the report and the sheet hold only its students.
  await page.getByRole("button", { name: "المرحلة" }).click();
  // The stage is picked before the group, the same order the student form asks for.
  await page.getByRole("dialog", { name: "اختار المرحلة" }).getByRole("button", { name: "كي جي 1" }).click();
  await page.getByRole("button", { name: "المجموعة" }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: /النجوم/ })
    .click();
  // The expected group is worked out from the service's reply, and its size then drives the count,
  // the button label, the tiles and the number of card pages.
  const stars = all.filter((c) => c.groupId === "gr3");
  await expect(shown(page, stars.length)).toBeVisible();
  await expect(page.getByRole("button", { name: `طباعة الكروت (${stars.length})` })).toBeVisible();
  await expect(tiles(page)).toHaveCount(stars.length);
  // The heading counts all students, not the filtered ones, so it stays at 40.
  await expect(page.getByRole("heading", { name: "40 طالب" })).toBeVisible();

  const list = await download(page, () => page.getByRole("button", { name: "طباعة PDF" }).click());
  expect(list.name).toBe("كشف الطلاب.pdf");
  expect(pdfFacts(list.bytes)).toMatchObject({ pages: 1, title: "كشف الطلاب", author: "حضانة براعم النور" });
  if (hasPoppler) {
    const words = pdfText(list.bytes);
    // Goes through all 40 students and requires a phone to be printed exactly when its student is
    // in the group, which catches both missing and extra rows. It relies on no phone being shared
    // between a student inside the group and one outside. The name is the failure message.
    for (const c of all) expect(words.includes(c.parentPhone), c.name).toBe(c.groupId === "gr3");
    // The filter box names the group (copied text moves the colon around the mixed-direction run).
    expect(words).toMatch(/المجموعة\s*:\s*النجوم/);
    keepPicture("students/list", () => renderPng(list.bytes, 1, 110));
  }

  const sheet = await download(page, () =>
    page.getByRole("button", { name: `طباعة الكروت (${stars.length})` }).click(),
  );
  expect(sheet.name).toBe("كروت الطلاب.pdf");
  // Eight cards fit on a page: 8 students give 1 page, 9 give 2.
  expect(pdfFacts(sheet.bytes).pages).toBe(Math.ceil(stars.length / 8));
  if (hasPoppler) {
    // Rendered once, then used both for the kept picture and for reading the codes.
    const png = renderPng(sheet.bytes, 1, 200);
    keepPicture("students/cards", () => png);
    // Both sides are sorted because the order in which codes are found on the image does not
    // matter. Comparing full arrays still fails on a missing, extra or doubled card.
    expect((await readQrCodes(png)).sort()).toEqual(stars.map((c) => "KORVEL:" + c.id).sort());
  }

  // Nobody matches: the empty state, a disabled chip, and all students still counted above.
  await page.getByRole("textbox", { name: "ابحث بالاسم" }).fill("مفيش اسم كده");
  await expect(page.getByText("مفيش طالب مطابق")).toBeVisible();
  await expect(page.getByText("جرّب تغيّر البحث أو الفلتر.")).toBeVisible();
  await expect(page.getByText("طباعة الكروت (0)")).toBeVisible();
  // A disabled button would still be found by its role, so a count of zero means the chip is no
  // longer a button at all, while its text above remains visible.
  await expect(page.getByRole("button", { name: "طباعة الكروت (0)" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "40 طالب" })).toBeVisible();

  // A student's page that changed nothing: no reload, the filter kept.
  await page.getByRole("textbox", { name: "ابحث بالاسم" }).fill("");
  // Clearing the search brings back the group's count and not 40, so the stage and group choices
  // survived the empty result.
  await expect(shown(page, stars.length)).toBeVisible();
  // Marks the position in the record so that only loads made after this point are judged.
  const loads = t.views.length;
  await tiles(page).first().click();
  await expect(page.getByRole("heading", { name: "40 طالب" })).toBeHidden();
  await page.goBack();
  await expect(shown(page, stars.length)).toBeVisible();
  await requestsSeen(page);
  // Opening a student may load other views; only a new load of the list is ruled out. The wait
  // before it gives a late request time to appear.
  expect(t.views.slice(loads).filter((v) => v === "children")).toEqual([]);
  expect(t.actions).toEqual([]);
});

test("adding a student: the name check, the fee share, the body, the new card and the list reloaded under it", async ({
  page,
  request,
}) => {
  const t = await openStudents(page, request);
  // A filter that the reload after the add must keep.
  await page.getByRole("textbox", { name: "ابحث بالاسم" }).fill("نور سامح");
  // Nobody has this name yet, so the search is empty now and must show exactly one tile after the
  // add.
  await expect(page.getByText("مفيش طالب مطابق")).toBeVisible();
  await page.getByRole("button", { name: "طالب جديد" }).click();
  await expect(page.getByRole("heading", { name: "طالب جديد", level: 1 })).toBeVisible();
  await checkA11y(page, "student form");
  await expect(page.getByText("اختار المرحلة علشان يتحسب المصروف.")).toBeVisible();
  await expect(page.getByText("اختار المرحلة الأول، وبعدها تظهر مجموعاتها.")).toBeVisible();

  // A name of spaces only counts as empty: the message appears and no action is sent.
  await page.getByRole("textbox", { name: "اسم الطالب" }).fill("   ");
  await page.getByRole("button", { name: "إضافة الطالب" }).click();
  await expect(page.getByText("اكتب اسم الطالب.")).toBeVisible();
  expect(t.actions).toEqual([]);

  // The surrounding spaces are typed on purpose; the body further down must hold the name without
  // them.
  await page.getByRole("textbox", { name: "اسم الطالب" }).fill(" نور سامح ");
  await expect(page.getByRole("heading", { name: "نور سامح", level: 2 })).toBeVisible();
  await page.getByRole("button", { name: /^المرحلة / }).click();
  await page.getByRole("dialog").getByRole("button", { name: "كي جي 1" }).click();
  await expect(page.getByText("1,800 ج", { exact: true })).toBeVisible();
  await expect(page.getByText("المطلوب لآخر الشهر")).toBeVisible();
  // The browser and this test share the machine's clock and zone.
  const due = moneyText(proratedFee(1800, "MONTH", today())) + " ج";
  // The expected amount comes from the app's own fee rule, so this checks that the form shows the
  // rule's result for today, not that the rule itself is right. The last match is used if the
  // amount appears more than once.
  await expect(page.getByText(due, { exact: true }).last()).toBeVisible();
  await page.getByRole("button", { name: /^المجموعة / }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: /الأقمار/ })
    .click();
  await expect(page.getByText("مجموعة الأقمار موعدها 9:00 ص")).toBeVisible();
  await page.getByRole("button", { name: /^الجدول الدراسي / }).click();
  await page.getByRole("dialog").getByRole("button", { name: "حد وتلات وخميس" }).click();
  await page.getByRole("textbox", { name: "اسم ولي الأمر" }).fill("سامح فؤاد");
  await page.getByRole("textbox", { name: "موبايل ولي الأمر" }).fill("01234567890");
  await page.getByRole("textbox", { name: "مين بيستلمه" }).fill("الأم: دينا");
  await page.getByRole("switch", { name: "تم تحصيل المصاريف" }).check();
  await expect(page.getByText("الفترة دي هتتسجل مدفوعة.")).toBeVisible();
  await look(page, "students/form", { fullPage: true, settle: true });

  // Noted just before saving, so that the list load caused by the add can be told apart from
  // earlier ones.
  const loads = t.views.length;
  await page.getByRole("button", { name: "إضافة الطالب" }).click();
  await expect(page.getByText("الطالب اتضاف والكارت جاهز")).toBeVisible();
  await expect(page.getByTestId("student-card").getByText("نور سامح")).toBeAttached();
  // The refused attempt with the blank name sent nothing, so the successful save is the single
  // action.
  expect(t.actions).toHaveLength(1);
  const body = t.actions[0];
  // Object comparison ignores key order, so the order of the fields is pinned separately here.
  expect(Object.keys(body)).toEqual([
    "action",
    "id",
    "name",
    "groupId",
    "stageId",
    "schedule",
    "feesPaid",
    "parentName",
    "parentPhone",
    "birthDate",
    "allergies",
    "pickupNames",
    "notes",
  ]);
  // Fields left untouched go out as empty strings instead of being dropped, and an empty id goes
  // with a new student. The labels picked in the dialogs must arrive as ids and codes, such as gr4
  // and SUN_TUE_THU.
  expect(body).toEqual({
    action: "child",
    id: "",
    name: "نور سامح",
    groupId: "gr4",
    stageId: "sg2",
    schedule: "SUN_TUE_THU",
    feesPaid: true,
    parentName: "سامح فؤاد",
    parentPhone: "01234567890",
    birthDate: "",
    allergies: "",
    pickupNames: "الأم: دينا",
    notes: "",
  });
  // The list reloads under the card page.
  await expect.poll(() => t.views.slice(loads)).toEqual(["children"]);
  await look(page, "students/new-card", { settle: true });

  // One step back from the card leads to the list, not to the filled form, so the same student
  // cannot be submitted again from there.
  await page.goBack();
  // 40 students plus the new one. The search text typed before the add is still in place, and its
  // result has gone from none to one.
  await expect(page.getByRole("heading", { name: "41 طالب" })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "ابحث بالاسم" })).toHaveValue("نور سامح");
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).getByText("الأقمار")).toBeVisible();
});
