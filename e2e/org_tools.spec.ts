// The team, messages and results tools against the dev service, reached through the more tab.
import type { Page, Request } from "@playwright/test";
import { rgbaPng } from "../dev-service/picture_fixtures.ts";
import { pictureOf } from "../dev-service/images.ts";
import { checkA11y, expect, look, openSignedIn, phones, test } from "./fixtures.ts";

/** The console actions the page posts, in order. */
function actionsOf(page: Page) {
  // The caller keeps this same array while the listener goes on filling it, so call this before
  // the first action to be asserted. Requests sent earlier are not recovered.
  const actions: Record<string, unknown>[] = [];
  page.on("request", (r: Request) => {
    // The path is compared without its query, and reads of the same endpoint by GET are left out.
    // That is why a test can compare the whole list with exactly the posts it caused.
    if (new URL(r.url()).pathname === "/api/mobile/console" && r.method() === "POST") actions.push(r.postDataJSON());
  });
  return actions;
}

/**
 * Needs a signed-in page whose tab bar is in view. The title serves twice, as the entry to tap and
 * as the heading of the tool that opens.
 */
async function openTool(page: Page, title: string) {
  await page.getByRole("tab", { name: "المزيد" }).click();
  await page.getByText(title, { exact: true }).click();
  await expect(page.getByRole("heading", { name: title, exact: true })).toBeVisible();
  // The heading can show while data is still loading. This retries until no progress bar is left,
  // so later steps meet loaded content.
  await expect(page.getByRole("progressbar")).toHaveCount(0);
}

/**
 * A locator is looked up again at each use, so the same helper can find an open sheet and, with a
 * count of 0, wait for it to close.
 */
const sheet = (page: Page) => page.getByRole("dialog");
// A toast over an open sheet is hidden from the accessibility tree by the sheet, so find it by its text.
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * The option is searched in the whole page rather than inside the sheet, so it is found wherever
 * the open list is mounted. The exact match keeps an entry from matching a longer one that
 * contains it.
 */
async function choose(page: Page, label: string, entry: string) {
  await sheet(page).getByRole("combobox", { name: label }).click();
  await page.getByRole("option", { name: entry, exact: true }).click();
}

test.describe("the team", () => {
  test("a member added with permissions in tick order, who cannot give more than they hold", async ({
    page,
    request,
    browser,
  }) => {
    const actions = actionsOf(page);
    await openSignedIn(page, request, phones.owner);
    await openTool(page, "الفريق");
    await expect(page.getByText("سارة إبراهيم · 01000000002")).toBeVisible();
    await page.getByRole("button", { name: "إضافة موظف" }).click();
    await expect(sheet(page).getByText("إضافة للفريق")).toBeVisible();
    await sheet(page).getByLabel("الاسم").fill("هالة سمير");
    await sheet(page).getByLabel("الموبايل").fill("01555123456");
    // Attendance is clicked twice here, on and then off, and a third time after the loop. The
    // ticks left are staff, students, attendance. Had the form kept attendance's first position,
    // the post would read staff, attendance, students.
    for (const p of ["الفريق والصلاحيات", "الحضور والغياب", "الطلاب", "الحضور والغياب"]) {
      await sheet(page).getByRole("checkbox", { name: p }).click();
    }
    await sheet(page).getByRole("checkbox", { name: "الحضور والغياب" }).click();
    await look(page, "screens/team-sheet");
    await checkA11y(page, "owner team member sheet");
    await sheet(page).getByRole("button", { name: "حفظ" }).click();
    // The sheet closes after a successful save, so waiting for it also ensures the post has been
    // recorded before the list is compared.
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByText("هالة سمير · 01555123456")).toBeVisible();
    expect(actions).toEqual([
      { action: "staff", name: "هالة سمير", phone: "01555123456", permissions: ["staff", "students", "attendance"] },
    ]);
    await look(page, "screens/team-list");
    await checkA11y(page, "owner team");

    // The new member, on a phone of their own, tries to give fees, which they lack.
    const phone = await browser.newContext();
    // A separate browser context has its own storage, so this sign-in does not replace the owner's
    // session on the first page.
    const hers = await phone.newPage();
    const sent = actionsOf(hers);
    // This number was stored by the save above, so the second half of the test depends on the
    // first having succeeded.
    await openSignedIn(hers, request, "01555123456");
    await openTool(hers, "الفريق");
    await hers.getByRole("button", { name: "إضافة موظف" }).click();
    await sheet(hers).getByLabel("الاسم").fill("نادر");
    await sheet(hers).getByLabel("الموبايل").fill("01222333444");
    await sheet(hers).getByRole("checkbox", { name: "المصروفات" }).click();
    await sheet(hers).getByRole("checkbox", { name: "الحضور والغياب" }).click();
    await sheet(hers).getByRole("button", { name: "حفظ" }).click();
    // She holds staff, students and attendance, and asks to give fees and attendance. The refusal
    // names fees alone, the one she lacks.
    await expect(toast(hers, "مينفعش تدي صلاحيات مش عندك: المصروفات.")).toBeVisible();
    // After a refusal the sheet stays open with what was typed and ticked, so the user can correct
    // one tick instead of starting again.
    await expect(sheet(hers).getByLabel("الاسم")).toHaveValue("نادر");
    await expect(sheet(hers).getByLabel("الموبايل")).toHaveValue("01222333444");
    await expect(sheet(hers).getByRole("checkbox", { name: "المصروفات" })).toBeChecked();
    await expect(sheet(hers).getByRole("checkbox", { name: "الحضور والغياب" })).toBeChecked();
    await expect(sheet(hers).getByRole("checkbox", { name: "الطلاب" })).not.toBeChecked();
    // The forbidden permission was posted as ticked, so the page does not drop it quietly. The
    // order again follows the clicks: fees first, then attendance.
    expect(sent).toEqual([
      { action: "staff", name: "نادر", phone: "01222333444", permissions: ["fees", "attendance"] },
    ]);
    await look(hers, "screens/team-refused");
    await checkA11y(hers, "staff team refusal");
    await phone.close();
  });
});

test.describe("messages to parents", () => {
  test("a message to each audience heads the list with how many parents it reached", async ({ page, request }) => {
    const actions = actionsOf(page);
    await openSignedIn(page, request, phones.owner);
    await openTool(page, "رسالة للأهل");
    await expect(page.getByText("رحلة حديقة الحيوان")).toBeVisible();
    await expect(page.getByText("وصل لـ 38")).toBeVisible();
    // A null label means the picker is left alone, which tests that the default choice is posted
    // as ORG. The order matters too, because the counts below are read by position.
    const audiences = [
      { label: null, code: "ORG", title: "اجتماع أولياء الأمور" },
      { label: "المتأخرين في الدفع", code: "OVERDUE", title: "تذكير بالمصاريف التانية" },
      { label: "اللي غابوا النهاردة", code: "ABSENT", title: "سلامتهم" },
    ];
    for (const a of audiences) {
      await page.getByRole("button", { name: "رسالة جديدة" }).click();
      // Checked on each turn: a new sheet starts at the whole place again and does not carry over
      // the audience of the previous message.
      await expect(sheet(page).getByRole("combobox", { name: "لمين" })).toHaveText("المكان كله");
      await sheet(page).getByLabel("العنوان").fill(a.title);
      await sheet(page).getByLabel("النص").fill("السلام عليكم\nنتمنى للأطفال كل خير.");
      if (a.label !== null) await choose(page, "لمين", a.label);
      if (a.code === "ABSENT") {
        await look(page, "screens/messages-sheet");
        await checkA11y(page, "owner message sheet");
      }
      await sheet(page).getByRole("button", { name: "إرسال" }).click();
      await expect(sheet(page)).toHaveCount(0);
      const first = page.getByText(a.title, { exact: true });
      await expect(first).toBeVisible();
      // The list grows by one post per turn, so the last entry belongs to the message just sent.
      expect(actions.at(-1)).toEqual({
        action: "message",
        title: a.title,
        body: "السلام عليكم\nنتمنى للأطفال كل خير.",
        audience: a.code,
      });
    }
    // Newest first, each with its own count.
    const cards = page.getByText(/^وصل لـ \d+$/);
    // Three cards come from the loop above; the other three were in the list before it.
    await expect(cards).toHaveCount(6);
    // Strips the fixed words and keeps the number, so a card ending in 38 gives 38.
    const counts = (await cards.allTextContents()).map((t) => Number(t.replace("وصل لـ ", "")));
    // With the newest first, index 0 is the absent message, 1 the overdue one and 2 the one to the
    // whole place. The two narrower audiences must each reach fewer than its 39.
    expect(counts[2]).toBe(39);
    expect(counts[0]).toBeGreaterThan(0);
    expect(counts[0]).toBeLessThan(counts[2]);
    expect(counts[1]).toBeLessThan(counts[2]);
    await look(page, "screens/messages-list");
    await checkA11y(page, "owner messages");
  });
});

/** A wide picture, larger than a result photo may be. */
function widePicture(width: number, height: number): Promise<Buffer> {
  const px = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel, row by row. At width 2400, pixel (1, 0) starts at byte 4 and pixel
      // (0, 1) at byte 9600.
      const i = (y * width + x) * 4;
      // The typed array drops the fraction: x = 1200 of 2400 gives 127.5, stored as 127. Since x
      // stays below width, the value stays below 255 and cannot wrap.
      px[i] = (x * 255) / width;
      px[i + 1] = (y * 255) / height;
      px[i + 2] = 160;
      px[i + 3] = 255;
    }
  }
  return rgbaPng(width, height, px);
}

test.describe("exam results", () => {
  test("a result without a photo, then one with a photo scaled to 1600 wide", async ({ page, request }) => {
    const actions = actionsOf(page);
    await openSignedIn(page, request, phones.staff);
    await openTool(page, "النتائج");
    await expect(page.getByText("آخر النتائج")).toBeVisible();
    await expect(page.getByText("تقييم الأرقام").first()).toBeVisible();

    await page.getByRole("button", { name: "رفع نتيجة" }).click();
    await expect(sheet(page).getByText("رفع تقييم")).toBeVisible();
    await choose(page, "الاسم", "يوسف أحمد منصور");
    await sheet(page).getByLabel("العنوان").fill("تقييم الألوان");
    await sheet(page).getByLabel("النتيجة").fill("ممتاز");
    await sheet(page).getByRole("button", { name: "إرسال للأهل" }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByText("تقييم الألوان")).toBeVisible();
    // Without a photo the post has no imageBase64 key, yet it still carries imageType.
    expect(actions).toEqual([
      { action: "exam", childId: "st1002", title: "تقييم الألوان", score: "ممتاز", imageType: "image/jpeg" },
    ]);

    await page.getByRole("button", { name: "رفع نتيجة" }).click();
    // No child is picked and no score is typed this time. The score must then be posted as an
    // empty string, not left out.
    await sheet(page).getByLabel("العنوان").fill("شهادة التفوق");
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await sheet(page).getByText("إرفاق صورة").click();
    await (await chooser).setFiles({ name: "paper.png", mimeType: "image/png", buffer: await widePicture(2400, 1800) });
    await expect(sheet(page).getByText("الصورة جاهزة")).toBeVisible();
    await expect(sheet(page).getByText("اضغط لو عايز تغيّرها")).toBeVisible();
    await look(page, "screens/results-sheet");
    await checkA11y(page, "staff result sheet");
    await sheet(page).getByRole("button", { name: "إرسال للأهل" }).click();
    await expect(sheet(page)).toHaveCount(0);

    const sent = actions[1];
    // Comparing the key list proves that the photo key is present and nothing extra is sent. It
    // also fixes the key order.
    expect(Object.keys(sent)).toEqual(["action", "childId", "title", "score", "imageBase64", "imageType"]);
    expect(sent).toMatchObject({ action: "exam", title: "شهادة التفوق", score: "", imageType: "image/jpeg" });
    const jpeg = Buffer.from(sent.imageBase64 as string, "base64");
    // These three bytes open a JPEG file, so the PNG that was attached was really re-encoded, not
    // merely labelled as JPEG.
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Both sides shrink by the same factor: 2400 to 1600 is two thirds, and 1800 becomes 1200.
    expect(await pictureOf(jpeg)).toEqual({ mime: "image/jpeg", width: 1600, height: 1200 });

    // The new result heads the list with its photo, served by the service.
    const tile = page.getByText("شهادة التفوق").locator("xpath=ancestor::div[.//img][1]");
    // The tile is the nearest enclosing div that contains an image, so this picks the photo of
    // this result and not that of a neighbour.
    const img = tile.locator("img");
    await expect(img).toBeVisible();
    // The natural size reads 0 until the image has loaded, hence the polling. It measures the file
    // served, while the box below measures the size drawn on screen.
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]))
      .toEqual([1600, 1200]);
    const box = await img.boundingBox();
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([52, 52]);
    await look(page, "screens/results-list");
    await checkA11y(page, "staff results");
  });
});
