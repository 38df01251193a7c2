// Scanning a student's ID card from the attendance board, through Chromium's fake camera
// filming the card's QR code, against the dev service.
import { existsSync, mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { checkA11y, expect, look, motionless, openSignedIn, phones, requestsSeen, test } from "./fixtures.ts";
import { writeQrY4m } from "./qr_video.ts";

/**
 * CHROMIUM_PATH wins when set, then a Chromium installed at the usual Linux path. With neither,
 * the value stays undefined and Playwright launches the browser it manages itself.
 */
const executablePath = process.env.CHROMIUM_PATH ?? (existsSync("/usr/bin/chromium") ? "/usr/bin/chromium" : undefined);
const tmp = fileURLToPath(new URL(".tmp/", import.meta.url));
const cardVideo = tmp + "scan-card-st1002.y4m";

// The fake camera opens the file when the browser starts, so it is written on load.
mkdirSync(tmp, { recursive: true });
// The text encoded here is what both camera tests expect back as `code` in the scan request, so
// the two must change together.
writeQrY4m("KORVEL:st1002", cardVideo);

/** What must never happen: console errors, page errors, requests to anywhere but the app's origin. */
function watch(page: Page, origin: string) {
  // These arrays are filled by the listeners for as long as the page lives, so a test reads them
  // through the returned object at any later moment. Nothing that happened before the call is
  // recorded, which is why each test calls watch before it signs in.
  const problems: string[] = [];
  const scans: { at: number; body: Record<string, unknown> }[] = [];
  const views: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") problems.push("console: " + m.text());
  });
  page.on("pageerror", (e) => problems.push("page: " + e.message));
  page.on("request", (r) => {
    // A data: URL carries its content in itself and reaches no server, so it is exempt. Any other
    // address outside the origin counts as a problem, whatever its scheme.
    if (!r.url().startsWith(origin) && !r.url().startsWith("data:")) problems.push("request: " + r.url());
    const url = new URL(r.url());
    if (url.pathname !== "/api/mobile/console") return;
    // A GET is noted by its `view` parameter, or as an empty string without one. Other methods
    // count only when their JSON body has the action "scan"; the optional chaining covers a
    // request with no body.
    if (r.method() === "GET") views.push(url.searchParams.get("view") ?? "");
    else if (r.postDataJSON()?.action === "scan") scans.push({ at: Date.now(), body: r.postDataJSON() });
  });
  return { problems, scans, views };
}

/** The round arrow before the page's title. */
const backButton = (page: Page) =>
  page.getByRole("heading", { name: "مسح كارت الطالب" }).locator("xpath=../preceding-sibling::button[1]");

// Browser flags take effect only at launch, so they are set for the whole file. The first answers
// the camera permission prompt by itself, the second replaces real devices with a fake one, and
// the third makes that device play the card's video.
test.use({
  launchOptions: {
    executablePath,
    args: [
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${cardVideo}`,
    ],
  },
});

test.describe("with a camera filming a student's card", () => {
  test("the card is sent once, shows the child, and the board takes the status on the way back", async ({
    page,
    request,
    baseURL,
  }) => {
    // The waits below may add up to 15 s for the first reading, 5 s for the counter and 10 s for
    // the second sending, besides sign-in and screenshots.
    test.setTimeout(60_000);
    const w = watch(page, baseURL!);
    await openSignedIn(page, request, phones.owner);
    await page.getByRole("tab", { name: "الحضور" }).click();
    // The starting count, against which the 24 after the scan is measured.
    await expect(page.getByText("اتسجل 23 من 40")).toBeVisible();

    await page.getByRole("button", { name: "مسح QR" }).click();
    await expect(page.getByRole("heading", { name: "مسح كارت الطالب" })).toBeVisible();
    await expect(page.getByText("وجّه الكاميرا على الـ QR")).toBeVisible();
    await expect(page.getByText("يوسف أحمد منصور", { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText("اتسجل \u2068حضر\u2069", { exact: true })).toBeVisible();
    await expect(page.getByText("\u2068البراعم\u2069 · \u2068الفراشات\u2069 · \u20688:00 ص\u2069")).toBeVisible();
    await look(page, "screens/scanner-result", { settle: true });
    await checkA11y(page, "scanner result");
    // Comparing the whole list checks the body and also that nothing else was sent up to this
    // point.
    expect(w.scans.map((s) => s.body)).toEqual([{ action: "scan", code: "KORVEL:st1002", status: "PRESENT" }]);

    // Held in view, the card is not sent again until 5 whole seconds have passed.
    await expect(page.getByText("اتسجل 1 · الكاميرا جاهزة للي بعده")).toBeVisible({ timeout: 5_000 });
    await look(page, "screens/scanner-counter");
    expect(w.scans).toHaveLength(1);
    await expect.poll(() => w.scans.length, { timeout: 10_000 }).toBe(2);
    // Times are taken when the event reaches the test, not when the page sends, so 100 ms of slack
    // is allowed: sendings 5,000 ms apart, the first reported 60 ms late, measure 4,940 and still
    // pass.
    expect(w.scans[1].at - w.scans[0].at).toBeGreaterThanOrEqual(4_900);
    await expect(page.getByText("متسجل قبل كده: \u2068حضر\u2069")).toBeVisible();
    await look(page, "screens/scanner-already");

    // The phone's back leaves with what was registered; the board does not reload.
    await page.goBack();
    await expect(page.getByText("اتسجل 1 بالـ QR.")).toBeVisible();
    // One more than the 23 at the start although the card was sent twice: the repeat was answered
    // as already registered and adds nothing.
    await expect(page.getByText("اتسجل 24 من 40")).toBeVisible();
    await page.getByRole("textbox", { name: "ابحث بالاسم" }).fill("يوسف أحمد");
    const row = page.locator("[data-row-key]").filter({ has: page.getByText("يوسف أحمد منصور", { exact: true }) });
    await expect(row.getByRole("button", { name: "حضر", exact: true })).toHaveAttribute("aria-pressed", "true");
    // A reload of the board on return would add a second "attendance" here.
    expect(w.views).toEqual(["home", "attendance"]);
    expect(w.problems).toEqual([]);
  });

  test("the late mode chosen before the card is sent with it, and the back button leaves too", async ({
    page,
    request,
    baseURL,
  }) => {
    const w = watch(page, baseURL!);
    await openSignedIn(page, request, phones.owner);
    await page.getByRole("tab", { name: "الحضور" }).click();
    // The QR reader cannot read a frame before its WebAssembly arrives: hold it until the mode is set.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` already holds the resolver when the next
    // statement runs.
    const held = new Promise<void>((r) => (release = r));
    // The route has to stand before the scanner is opened, or the WebAssembly could arrive before
    // the mode is chosen and the card would go out as PRESENT. After the wait, fallback hands the
    // request on to any other matching handler, or else to the network.
    await page.route("**/*.wasm", async (route) => {
      await held;
      await route.fallback();
    });
    await page.getByRole("button", { name: "مسح QR" }).click();
    await expect(page.getByText("مستني أول كارت…")).toBeVisible();
    await page.getByRole("button", { name: "سجّل تأخير" }).click();
    await expect(page.getByRole("button", { name: "سجّل تأخير" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("button", { name: "سجّل حضور" })).toHaveAttribute("aria-pressed", "false");
    release();
    await expect(page.getByText("اتسجل \u2068تأخير\u2069", { exact: true })).toBeVisible({ timeout: 15_000 });
    expect(w.scans.map((s) => s.body)).toEqual([{ action: "scan", code: "KORVEL:st1002", status: "LATE" }]);
    await backButton(page).click();
    await expect(page.getByText("اتسجل 1 بالـ QR.")).toBeVisible();
    await page.getByRole("textbox", { name: "ابحث بالاسم" }).fill("يوسف أحمد");
    const row = page.locator("[data-row-key]").filter({ has: page.getByText("يوسف أحمد منصور", { exact: true }) });
    await expect(row.getByRole("button", { name: "تأخير", exact: true })).toHaveAttribute("aria-pressed", "true");
    // Removes the route before the test ends and ignores errors from handlers still running.
    await page.unrouteAll({ behavior: "ignoreErrors" });
    expect(w.problems).toEqual([]);
  });
});

test.describe("when the page may not use the camera", () => {
  test("says so in place of the preview, and leaving changes nothing on the board", async ({
    page,
    request,
    baseURL,
  }) => {
    // As when the person refused the camera, or the phone's settings forbid it.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each navigation, so it must be added
      // before sign-in opens the page. NotAllowedError is the name browsers give a refused camera;
      // without this override the launch flags would grant the fake one.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("refused", "NotAllowedError"));
    });
    const w = watch(page, baseURL!);
    await openSignedIn(page, request, phones.owner);
    await page.getByRole("tab", { name: "الحضور" }).click();
    await page.getByRole("button", { name: "مسح QR" }).click();
    await expect(
      page.getByText("مش قادرين نفتح الكاميرا. اسمح لكورفل باستخدام الكاميرا من إعدادات الموبايل."),
    ).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText("مستني أول كارت…")).toBeVisible();
    await look(page, "screens/scanner-no-camera", { settle: true });
    await backButton(page).click();
    await expect(page.getByText("اتسجل 23 من 40")).toBeVisible();
    // A check that something is absent passes at once if made too early. Letting movement and
    // requests finish first gives a wrongly shown message, or a stray scan, time to appear.
    await motionless(page);
    await requestsSeen(page);
    await expect(page.getByText(/بالـ QR\./)).toHaveCount(0);
    expect(w.scans).toEqual([]);
    expect(w.problems).toEqual([]);
  });
});
