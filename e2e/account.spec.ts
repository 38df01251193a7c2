// Signing in, signing up and the legal texts, in the built app against the dev service.
import { readFile } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page, Request } from "@playwright/test";
import { build } from "vite";
import { contentType } from "../dev-service/static.ts";
import { checkA11y, devCode, expect, phones, test } from "./fixtures.ts";

/**
 * The fake messaging client hands this out, and the tests look for it in the body of the device
 * registration.
 */
const deviceToken = "fcm-e2e-device";

/** A headless browser has no push service: the app gets a messaging client that hands out one token. */
async function withMessaging(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before goto. The
  // function is sent to the browser and cannot see this module's variables, which is why the token
  // is passed as an argument.
  await page.addInitScript((token) => {
    (window as unknown as { korvelMessaging: unknown }).korvelMessaging = {
      init: async () => undefined,
      setBackgroundHandler: async () => undefined,
      requestPermission: async () => "granted",
      showWhileInFront: async () => undefined,
      getToken: async () => token,
      onTokenRefresh: () => undefined,
    };
  }, deviceToken);
}

/** Every API request the page sends, with its body and Authorization header. */
function recordApi(page: Page) {
  const seen: { path: string; method: string; auth: string | undefined; body: unknown }[] = [];
  // Requests made before this listener is attached are lost, so tests call it before the steps
  // they want to inspect. Calls made through the separate request fixture do not belong to the
  // page and are not recorded.
  page.on("request", (r: Request) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith("/api/")) return;
    seen.push({
      path: url.pathname + url.search,
      method: r.method(),
      auth: r.headers()["authorization"],
      body: r.postDataJSON(),
    });
  });
  // The array is live: it keeps growing after the return, so each test filters it at the moment of
  // its assertion.
  return seen;
}

/**
 * Reads the app's own keys from local storage as one plain object. An empty object therefore means
 * that no session was saved, which the failure tests rely on.
 */
const session = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith("korvel_"))
        .map((k) => [k, localStorage.getItem(k)]),
    ),
  );

const phoneField = (page: Page) => page.getByLabel("رقم الموبايل");
const codeField = (page: Page) => page.getByLabel("كود واتساب");
/**
 * The error line. It is found by its alert role, so these tests also require that the message is
 * exposed to assistive technology.
 */
const red = (page: Page) => page.getByRole("alert");

/** The work shell is shown: its tab bar, on the home tab. */
async function expectWorkShell(page: Page) {
  await expect(page.getByRole("tablist")).toBeVisible();
  await expect(page.getByRole("tab", { name: "الرئيسية" })).toHaveAttribute("aria-selected", "true");
}

test.describe("sign-in by WhatsApp code", () => {
  test("countdown, sign-in at the sixth digit, session, device registration, home, back leaves the app", async ({
    page,
  }) => {
    await withMessaging(page);
    // Set up before the first goto, so that the list also holds what the app sends while starting.
    const seen = recordApi(page);
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "دخول", exact: true })).toBeVisible();
    const send = page.getByRole("button", { name: "ابعتلي الكود على واتساب" });
    await expect(send).toBeDisabled();
    await checkA11y(page, "sign-in phone step");
    // The spaces around the number are deliberate: the status text, the code request and the
    // sign-in body below all expect it without them.
    await phoneField(page).fill(" 01000000001 ");
    await send.click();

    await expect(page.getByRole("status")).toHaveText("بعتنالك كود الدخول على واتساب على رقم 01000000001.");
    const resend = page.getByRole("button", { name: /^ابعت كود تاني/ });
    await expect(resend).toHaveText("ابعت كود تاني بعد 60 ثانية");
    await expect(resend).toBeDisabled();
    // Seeing 58 after 60 proves that the countdown really ticks. The assertion retries until that
    // text appears, and four seconds leave room for a slow start.
    await expect(resend).toHaveText("ابعت كود تاني بعد 58 ثانية", { timeout: 4000 });
    await expect(codeField(page)).toBeFocused();
    await expect(page.getByRole("button", { name: "تأكيد ودخول" })).toBeDisabled();
    await checkA11y(page, "sign-in code step");

    // Types digit by digit and presses no button, so reaching the work shell shows that the last
    // digit sends the form by itself.
    await codeField(page).pressSequentially(devCode);
    await expectWorkShell(page);

    const logins = seen.filter((r) => r.path === "/api/mobile/login");
    // Compares the whole list, so a second sign-in request, for instance one from typing and one
    // from the button, would fail the test.
    expect(logins).toEqual([
      { path: "/api/mobile/login", method: "POST", auth: undefined, body: { phone: "01000000001", code: devCode } },
    ]);
    expect(seen.filter((r) => r.path === "/api/mobile/otp").map((r) => [r.body, r.auth])).toEqual([
      [{ phone: "01000000001" }, undefined],
    ]);
    const saved = await session(page);
    // An exact comparison: a further korvel_ key, or one left over from another mode, fails here.
    // The token varies between runs, so it need only be non-empty.
    expect(saved).toEqual({
      korvel_token: expect.stringMatching(/.+/),
      korvel_name: "منى عبد الحميد",
      korvel_is_parent: "false",
      korvel_role: "OWNER",
      korvel_mode: "work",
    });
    // Once by the sign-in, and once more as the work shell opens.
    const registration = {
      path: "/api/mobile/device",
      method: "POST",
      auth: "Bearer " + saved.korvel_token,
      body: { token: deviceToken, platform: "android" },
    };
    // Polled because the second registration may still be on its way when the tab bar is already
    // visible. Both must carry the token just saved.
    await expect.poll(() => seen.filter((r) => r.path === "/api/mobile/device")).toEqual([registration, registration]);

    // The home replaced the whole stack: back leaves the app.
    await page.goBack();
    // The blank page is where the browser tab stood before goto. Landing there in one step means
    // that the sign-in screens left no history entry behind.
    expect(page.url()).toBe("about:blank");
  });

  for (const [who, phone, home] of [
    ["the parent", phones.parent, "أهلاً أحمد"],
    ["the administrator", phones.admin, "لوحة الإدارة"],
  ] as const) {
    test(`${who} lands on their home`, async ({ page }) => {
      await page.goto("/");
      await phoneField(page).fill(phone);
      await page.getByRole("button", { name: "ابعتلي الكود على واتساب" }).click();
      // Fills all the digits at once, as a paste would, so the automatic sign-in must also work
      // without single key presses.
      await codeField(page).fill(devCode);
      await expect(page.getByRole("heading", { name: home })).toBeVisible();
    });
  }

  test("a wrong code keeps the step and what was typed; a seventh digit cannot be typed", async ({ page }) => {
    await page.goto("/");
    await phoneField(page).fill(phones.owner);
    await page.getByRole("button", { name: "ابعتلي الكود على واتساب" }).click();
    // Seven digits are typed. The sixth completes the code and triggers the refused attempt, and
    // the 9 must not get in, so the field still holds "111111".
    await codeField(page).pressSequentially("1111119");
    await expect(red(page)).toHaveText("الكود غلط. اتأكد منه وجرّب تاني.");
    await expect(codeField(page)).toHaveValue("111111");
    await expect(phoneField(page)).toHaveValue(phones.owner);
    expect(await session(page)).toEqual({});
  });

  test("a number without an account is refused with the service's text", async ({ page }) => {
    await page.goto("/");
    await phoneField(page).fill("01099999999");
    await page.getByRole("button", { name: "ابعتلي الكود على واتساب" }).click();
    await expect(red(page)).toHaveText("الرقم ده مش متسجل في كورفل.");
    // The refusal comes at the request for a code, so the screen must not move on to asking for
    // one.
    await expect(codeField(page)).toHaveCount(0);
  });

  test("change the number, then a new code at once", async ({ page }) => {
    const seen = recordApi(page);
    await page.goto("/");
    await phoneField(page).fill(phones.owner);
    await page.getByRole("button", { name: "ابعتلي الكود على واتساب" }).click();
    await page.getByRole("button", { name: "غيّر الرقم" }).click();
    await expect(codeField(page)).toHaveCount(0);
    await phoneField(page).fill(phones.staff);
    await page.getByRole("button", { name: "ابعتلي الكود على واتساب" }).click();
    // The full 60 seconds show again for the second number, so the wait started for the first one
    // neither blocks the new code nor carries over.
    await expect(page.getByRole("button", { name: "ابعت كود تاني بعد 60 ثانية" })).toBeVisible();
    expect(seen.filter((r) => r.path === "/api/mobile/otp").map((r) => r.body)).toEqual([
      { phone: phones.owner },
      { phone: phones.staff },
    ]);
  });
});

test.describe("sign-in by backup password", () => {
  test("codes off: the 503 switches to the password, which signs in", async ({ page, request }) => {
    // Codes off, and an owner whose only way in is the backup password set at sign-up.
    expect((await request.post("/__dev/reset", { data: { otpEnabled: false } })).status()).toBe(200);
    // Sent outside the page, so the browser holds no session when the test opens the app. The
    // password intent creates the account without a code.
    const made = await request.post("/api/mobile/signup", {
      data: {
        ownerName: "هدى",
        phone: "01011112222",
        orgName: "حضانة الورد",
        type: "NURSERY",
        password: "سر123456",
        intent: "password",
      },
    });
    // The reply's text is passed as the assertion's message, so a refused set-up shows the
    // service's reason in the report.
    expect(made.status(), await made.text()).toBe(200);

    const seen = recordApi(page);
    await page.goto("/");
    await phoneField(page).fill("01011112222");
    await page.getByRole("button", { name: "ابعتلي الكود على واتساب" }).click();
    await expect(red(page)).toHaveText("أكواد واتساب واقفة دلوقتي. ادخل بكلمة السر الاحتياطية.");
    await expect(page.getByText("ادخل برقم الموبايل وكلمة السر الاحتياطية.")).toBeVisible();
    await checkA11y(page, "sign-in password step");
    const enter = page.getByRole("button", { name: "دخول", exact: true });
    // Three characters are too few, so the button stays disabled. The next attempt is long enough
    // to be sent but wrong, which brings out the service's own refusal.
    await page.getByLabel("كلمة السر").fill("سر1");
    await expect(enter).toBeDisabled();
    await page.getByLabel("كلمة السر").fill("غلط غلط");
    await enter.click();
    await expect(red(page)).toHaveText("رقم الموبايل أو كلمة السر غلط.");
    await page.getByLabel("كلمة السر").fill("سر123456");
    // Submits from the keyboard this time, where the attempt before used the button, so both ways
    // are covered.
    await page.getByLabel("كلمة السر").press("Enter");
    await expectWorkShell(page);
    // Two bodies, in order, each with a password and no code. The three-character entry is not
    // among them because it was never sent.
    expect(seen.filter((r) => r.path === "/api/mobile/login").map((r) => r.body)).toEqual([
      { phone: "01011112222", password: "غلط غلط" },
      { phone: "01011112222", password: "سر123456" },
    ]);
    expect(await session(page)).toMatchObject({ korvel_name: "هدى", korvel_role: "OWNER", korvel_mode: "work" });
  });
});

test.describe("push set-up in a build with a Firebase configuration", () => {
  // The same app, built as a phone release would be: with the messaging settings, so the real web
  // client runs. Browser flows block service workers, as a failed or missing worker leaves a phone.
  const dist = fileURLToPath(new URL("../dist-push/", import.meta.url));
  // One build for the group, in one worker: two at once would write the same folder.
  test.describe.configure({ mode: "default" });
  // Runs a whole production build, so the hook gets three minutes of its own instead of the usual
  // test limit.
  test.beforeAll(async () => {
    test.setTimeout(180_000);
    // Has to name the same folder as dist above, because the test below reads its files from
    // there.
    process.env.KORVEL_DIST = "dist-push";
    process.env.VITE_FIREBASE_CONFIG = JSON.stringify({
      apiKey: "e2e-key",
      projectId: "korvel-e2e",
      appId: "1:1:web:1",
      messagingSenderId: "1",
    });
    process.env.VITE_FIREBASE_VAPID_KEY = "e2e-vapid";
    // The settings are in this process's own environment because the build runs inside it. They
    // are removed even when the build fails, so that nothing later in the same worker picks them
    // up.
    try {
      await build({ configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)), logLevel: "error" });
    } finally {
      delete process.env.KORVEL_DIST;
      delete process.env.VITE_FIREBASE_CONFIG;
      delete process.env.VITE_FIREBASE_VAPID_KEY;
    }
  });

  test("sign-in opens the home although no service worker ever runs", async ({ page }) => {
    // Everything outside /api/ is answered from the push build, while API calls go on to the dev
    // service. The page thus keeps its usual address but runs the other build.
    await page.route(
      (url) => !url.pathname.startsWith("/api/"),
      async (route) => {
        const path = new URL(route.request().url()).pathname;
        // The root and paths without an extension get index.html, since the app handles those
        // routes itself. A path such as "/assets/app.js" is looked up as a file.
        const file = normalize(join(dist, path === "/" || !extname(path) ? "index.html" : path));
        // Normalising resolves any ".." first, so a path that leads out of the build folder no
        // longer starts with dist and gets a 404.
        if (!file.startsWith(dist)) return route.fulfill({ status: 404 });
        // A failed read becomes null and then a 404, instead of an exception inside the route
        // handler.
        const body = await readFile(file).catch(() => null);
        if (body === null) return route.fulfill({ status: 404 });
        await route.fulfill({ body, contentType: contentType(file) });
      },
    );
    const skips: string[] = [];
    // Attached before goto because the message may be logged at any point from the app's start.
    page.on("console", (m) => {
      if (m.text().startsWith("FCM skip: ")) skips.push(m.text());
    });
    await page.goto("/");
    await phoneField(page).fill(phones.owner);
    await page.getByRole("button", { name: "ابعتلي الكود على واتساب" }).click();
    await codeField(page).fill(devCode);
    // Well within the request time-out: push gives up at once without a worker.
    await expect(page.getByRole("tablist")).toBeVisible({ timeout: 8_000 });
    await expect.poll(() => skips.length).toBeGreaterThan(0);
    // The first skip must give the lack of a worker as its reason. A skip for another cause, such
    // as absent settings, would mean that the real client was not exercised.
    expect(skips[0]).toContain("no service worker");
  });
});

test.describe("network failures", () => {
  test("no network for the code: the internet text", async ({ page }) => {
    // Aborting makes the request fail in the browser as it does offline, so the app sees no status
    // and no body.
    await page.route("**/api/mobile/otp", (r) => r.abort("internetdisconnected"));
    await page.goto("/");
    await phoneField(page).fill(phones.owner);
    await page.getByRole("button", { name: "ابعتلي الكود على واتساب" }).click();
    await expect(red(page)).toHaveText("تأكد إن النت شغال، وجرّب تاني.");
    // The button must come back after the failure, otherwise the user could not try again.
    await expect(page.getByRole("button", { name: "ابعتلي الكود على واتساب" })).toBeEnabled();
  });

  // Two failures that must look the same to the user: a request that never arrives, and a
  // successful reply that names a user but carries no token.
  for (const [name, handle] of [
    ["no network", (r: import("@playwright/test").Route) => r.abort("internetdisconnected")],
    [
      "a reply without a token",
      (r: import("@playwright/test").Route) => r.fulfill({ json: { user: { name: "منى", role: "OWNER" } } }),
    ],
  ] as const) {
    test(`${name} for the sign-in: the site text and no session`, async ({ page }) => {
      await page.goto("/");
      await phoneField(page).fill(phones.owner);
      await page.getByRole("button", { name: "ابعتلي الكود على واتساب" }).click();
      // Replaces the sign-in reply alone. The code request before it reached the dev service, so
      // the code step is open as usual.
      await page.route("**/api/mobile/login", handle);
      await codeField(page).fill(devCode);
      await expect(red(page)).toHaveText("تأكد إن الموقع شغال، وجرّب تاني.");
      // Nothing may be saved in part: for the reply without a token, its name and role must not
      // reach the storage either.
      expect(await session(page)).toEqual({});
      await expect(codeField(page)).toHaveValue(devCode);
    });
  }
});

test.describe("sign-up", () => {
  // Fills just the fields that are given, so a test can correct one at a time. The check is
  // against undefined, so a text of blanks is still typed in.
  const form = async (page: Page, v: { owner?: string; phone?: string; password?: string; org?: string }) => {
    if (v.owner !== undefined) await page.getByLabel("اسمك").fill(v.owner);
    if (v.phone !== undefined) await page.getByLabel("رقم موبايلك (واتساب)").fill(v.phone);
    if (v.password !== undefined) await page.getByLabel("كلمة سر احتياطية").fill(v.password);
    if (v.org !== undefined) await page.getByLabel("اسم المكان").fill(v.org);
  };
  const sendButton = (page: Page) => page.getByRole("button", { name: "ابعتلي كود التأكيد على واتساب" });

  // Waits for the first field as well as the heading, because the form depends on a document that
  // is loaded after the screen opens.
  async function openSignup(page: Page) {
    await page.goto("/");
    await page.getByRole("button", { name: "مكان جديد؟ سجّل مكانك" }).click();
    await expect(page.getByRole("heading", { name: "سجّل مكانك" })).toBeVisible();
    await expect(page.getByLabel("اسمك")).toBeVisible();
  }

  test("device-side checks in their order, then the code, the welcome and the work shell", async ({ page }) => {
    await withMessaging(page);
    const seen = recordApi(page);
    await openSignup(page);
    // Sent with the whole form empty, so the message that appears shows which check comes first:
    // the phone, then the password, then the remaining details.
    await sendButton(page).click();
    // The expected text holds an invisible left-to-right mark before the plus sign, which keeps
    // the international number readable inside Arabic text. Without it the comparison fails.
    await expect(red(page)).toHaveText(
      "اكتب رقم موبايل صحيح، زي 01012345678. ولو الرقم من برا مصر اكتبه بكود الدولة، زي \u200E+966512345678.",
    );
    // Spaces inside the number are accepted, so the next message is about the password.
    await form(page, { phone: " 010 3333 4444 " });
    await sendButton(page).click();
    await expect(red(page)).toHaveText("اعمل كلمة سر احتياطية (6 حروف أو أرقام على الأقل).");
    // Seven characters as typed but five once trimmed, one short of the minimum, so the same
    // message must remain.
    await form(page, { password: " 12345 " });
    await sendButton(page).click();
    await expect(red(page)).toHaveText("اعمل كلمة سر احتياطية (6 حروف أو أرقام على الأقل).");
    // The password now passes, and an owner's name of blanks counts as not filled in. The place's
    // name is still empty too.
    await form(page, { password: "سر123456", owner: "   " });
    await sendButton(page).click();
    await expect(red(page)).toHaveText("كمّل بياناتك وبيانات المكان.");
    // All four refusals were decided on the device, so no POST of any kind has left the page.
    expect(seen.filter((r) => r.method === "POST")).toEqual([]);

    await form(page, { owner: "هدى سالم", org: "أكاديمية النجوم" });
    // Matched by its first word, since the button's accessible name may go on after it.
    await page.getByRole("button", { name: /^أكاديمية/ }).click();
    await checkA11y(page, "sign-up form");
    await sendButton(page).click();
    await expect(page.getByRole("status")).toHaveText("بعتنالك كود التأكيد على واتساب على رقم 01033334444.");
    await expect(page.getByRole("button", { name: "ابعت كود تاني بعد 60 ثانية" })).toBeDisabled();
    await codeField(page).pressSequentially(devCode);
    await checkA11y(page, "sign-up code step");
    await expect(page.getByText("أهلًا بيك في كورفل! حسابك جاهز 🎉")).toBeVisible();
    await expectWorkShell(page);

    const posts = seen.filter((r) => r.path === "/api/mobile/signup" && r.method === "POST");
    // The number goes out trimmed at its ends but with its inner spaces, whereas the status line
    // above shows it with none.
    const common = {
      ownerName: "هدى سالم",
      phone: "010 3333 4444",
      orgName: "أكاديمية النجوم",
      type: "ACADEMY",
      password: "سر123456",
    };
    // One form sent twice: first to ask for the code, then with the code to create the account.
    // Both bodies must carry the same details.
    expect(posts.map((r) => r.body)).toEqual([
      { ...common, intent: "send" },
      { ...common, intent: "create", code: devCode },
    ]);
    expect(posts.every((r) => r.auth === undefined)).toBe(true);
    const saved = await session(page);
    expect(saved).toMatchObject({
      korvel_name: "هدى سالم",
      korvel_role: "OWNER",
      korvel_mode: "work",
      korvel_is_parent: "false",
    });
    // Once by the sign-up, and once more as the work shell opens.
    const registration = ["Bearer " + saved.korvel_token, { token: deviceToken, platform: "android" }];
    // Polled for the same reason as after sign-in: the shell's own registration can arrive after
    // the tab bar shows.
    await expect
      .poll(() => seen.filter((r) => r.path === "/api/mobile/device").map((r) => [r.auth, r.body]))
      .toEqual([registration, registration]);
    await page.goBack();
    expect(page.url()).toBe("about:blank");
  });

  test("a registered number: the service's text on the form", async ({ page }) => {
    await openSignup(page);
    await form(page, { owner: "منى", phone: phones.owner, password: "سر123456", org: "مكان تاني" });
    await sendButton(page).click();
    await expect(red(page)).toHaveText("الرقم ده متسجل قبل كده. ادخل بيه من صفحة الدخول.");
    // The refusal leaves the form in place with its values, so the user can change the number
    // without typing the rest again.
    await expect(page.getByLabel("اسمك")).toHaveValue("منى");
  });

  test("a phone taken while the code was on its way: back to the form with the service's text", async ({
    page,
    request,
  }) => {
    await openSignup(page);
    await form(page, { owner: "هدى", phone: "01055556666", password: "سر123456", org: "سنتر الأمل" });
    await sendButton(page).click();
    // The code step must be open before the other sign-up runs. Otherwise the first send could
    // already be refused, and the test would cover the simpler case above.
    await expect(codeField(page)).toBeVisible();
    // Someone else finishes a sign-up with the same number first.
    const other = {
      ownerName: "غيرها",
      phone: "01055556666",
      orgName: "سنتر تاني",
      type: "CENTER",
      password: "سر654321",
    };
    // Creates the account directly through the service, so the number is taken between this page's
    // send and its create.
    expect(
      (await request.post("/api/mobile/signup", { data: { ...other, intent: "create", code: devCode } })).status(),
    ).toBe(200);
    await codeField(page).fill(devCode);
    await expect(red(page)).toHaveText("الرقم ده متسجل قبل كده. ادخل بيه من صفحة الدخول.");
    await expect(page.getByLabel("اسمك")).toHaveValue("هدى");
    // The code step has to go, since the number must be changed before a code is of use again.
    await expect(codeField(page)).toHaveCount(0);
  });

  test("codes off: the 503 moves to the password step, which creates the account", async ({ page, request }) => {
    expect((await request.post("/__dev/reset", { data: { otpEnabled: false } })).status()).toBe(200);
    const seen = recordApi(page);
    await openSignup(page);
    await form(page, { owner: "هدى", phone: "01077778888", password: "سر123456", org: "حضانة الفل" });
    await sendButton(page).click();
    await expect(red(page)).toHaveText("أكواد واتساب واقفة دلوقتي. كمّل التسجيل بكلمة السر الاحتياطية اللي كتبتها.");
    await expect(page.getByText("هنكمّل التسجيل بكلمة السر الاحتياطية اللي كتبتها.")).toBeVisible();
    await checkA11y(page, "sign-up password step");
    await page.getByRole("button", { name: "أكّد وابدأ دلوقتي" }).click();
    await expectWorkShell(page);
    // The last POST is the one made by the confirm button. The one before it is the request for a
    // code that the service turned down.
    const last = seen.filter((r) => r.path === "/api/mobile/signup" && r.method === "POST").at(-1)!;
    expect(last.body).toMatchObject({ intent: "password", phone: "01077778888" });
    // Checks that the key is absent altogether, because the password intent has no code to send.
    expect(last.body).not.toHaveProperty("code");
  });

  test("the document cannot be loaded: the error page, and حاول تاني loads it", async ({ page }) => {
    let fail = true;
    // The handler reads the flag on each request, so switching it later changes the behaviour
    // without a new route. Requests it does not abort fall through to the usual handling.
    await page.route("**/api/mobile/signup", (r) =>
      fail && r.request().method() === "GET" ? r.abort("internetdisconnected") : r.fallback(),
    );
    await page.goto("/");
    await page.getByRole("button", { name: "مكان جديد؟ سجّل مكانك" }).click();
    await expect(page.getByText("تأكد إن النت شغال، وجرّب تاني.")).toBeVisible();
    // Switched before the retry button is pressed, so that the retry's request is the first to get
    // through.
    fail = false;
    await checkA11y(page, "sign-up load error");
    await page.getByRole("button", { name: "حاول تاني" }).click();
    await expect(page.getByLabel("اسمك")).toBeVisible();
    // The kinds of place must be offered as well, so the retry has brought back the complete form
    // and not just its text fields.
    await expect(page.getByRole("button", { name: /^حضانة/ })).toBeVisible();
  });

  test("back returns to the sign-in screen", async ({ page }) => {
    await openSignup(page);
    await page.goBack();
    await expect(page.getByRole("heading", { name: "دخول", exact: true })).toBeVisible();
    await expect(page.getByRole("heading", { name: "سجّل مكانك" })).toHaveCount(0);
  });
});

test.describe("terms and privacy", () => {
  test("the terms page loads without an Authorization header; back returns", async ({ page }) => {
    const seen = recordApi(page);
    await page.goto("/");
    await page.getByRole("button", { name: "الشروط والأحكام" }).click();
    await expect(page.getByRole("heading", { name: "الشروط والأحكام", level: 1 })).toBeVisible();
    await expect(page.getByText(/أهلاً بيك في كورفل\. الشروط دي/)).toBeVisible();
    await expect(page.getByText(/^آخر تحديث: /)).toBeVisible();
    // Compares everything the page sent since it opened: one request, with no header and a null
    // body because a GET carries none.
    expect(seen).toEqual([{ path: "/api/mobile/legal?type=terms", method: "GET", auth: undefined, body: null }]);
    await checkA11y(page, "terms page");
    // From the keyboard: the back arrow, then the text, which the arrow keys scroll.
    const text = page.getByRole("region", { name: "الشروط والأحكام" });
    // The text must be taller than its box, or the key press below would have nothing to scroll
    // and the test would prove nothing.
    expect(await text.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "رجوع" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(text).toBeFocused();
    await page.keyboard.press("PageDown");
    // Polled because the browser may scroll smoothly, so the position can still be changing right
    // after the key press.
    await expect.poll(() => text.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
    await page.goBack();
    await expect(page.getByRole("heading", { name: "دخول", exact: true })).toBeVisible();
  });

  test("a body that looks like markup is shown as its text", async ({ page }) => {
    // Each piece leaves a trace if it is treated as markup: the heading would become an element,
    // and the image's error handler or the script would change the page title.
    const body =
      '<h1>عنوان</h1>\n<img src="x" onerror="document.title=\'pwned\'"><script>document.title="pwned"</script>';
    await page.route("**/api/mobile/legal?type=privacy", (r) =>
      r.fulfill({ json: { updatedAt: "2025-03-07T09:00:00Z", body } }),
    );
    await page.goto("/");
    await page.getByRole("button", { name: "سياسة الخصوصية" }).click();
    await expect(page.getByText("آخر تحديث: الجمعة 7 مارس")).toBeVisible();
    const card = page.locator("[data-legal-body]");
    // Compares the raw text content instead of the rendered text, so the tags have to be present
    // as characters.
    await expect(card).toHaveText(body, { useInnerText: false });
    await expect(card.locator("h1, img, script")).toHaveCount(0);
    // Catches markup that ran and then removed itself, which the element count above would not
    // notice.
    expect(await page.title()).toBe("كورفل");
  });

  test("a failed load shows the internet text", async ({ page }) => {
    await page.route("**/api/mobile/legal?type=privacy", (r) => r.abort("internetdisconnected"));
    await page.goto("/");
    await page.getByRole("button", { name: "سياسة الخصوصية" }).click();
    await expect(page.getByText("تأكد إن النت شغال، وجرّب تاني.")).toBeVisible();
  });
});

test('at 360 px the links\' line keeps each "و" with the word after it, on sign-in and sign-up', async ({ page }) => {
  // The "و" just before the privacy link, and the link, each by the line it sits on.
  const lines = () =>
    page.getByRole("button", { name: "سياسة الخصوصية" }).evaluate((link) => {
      // The links' own line: the page may hold other drawn screens before it.
      const walker = document.createTreeWalker(link.closest("div")!, NodeFilter.SHOW_TEXT);
      let and: Text | null = null;
      // Visits the text nodes in document order up to the link and remembers the latest one
      // containing the letter, so the variable ends as the nearest one before the link.
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (link.contains(n)) break;
        if (n.textContent?.includes("و")) and = n as Text;
      }
      const range = document.createRange();
      // The node may hold the letter more than once, and the last occurrence is the one next to
      // the link. The range then covers that single character, so its box tells which line it was
      // drawn on.
      const at = and!.textContent!.lastIndexOf("و");
      range.setStart(and!, at);
      range.setEnd(and!, at + 1);
      // Compares vertical centres instead of top edges, because the link's box can be taller than
      // the letter's. Both are measured in the same call, so scrolling cannot shift one against
      // the other.
      const mid = (r: DOMRect) => Math.round(r.top + r.height / 2);
      return { and: mid(range.getBoundingClientRect()), link: mid(link.getBoundingClientRect()) };
    });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "سياسة الخصوصية" })).toBeVisible();
  const signIn = await lines();
  // A few pixels of difference are allowed for the differing boxes. A letter left at the end of
  // the line above would be off by about a whole line height.
  expect(Math.abs(signIn.and - signIn.link)).toBeLessThan(8);
  await page.getByRole("button", { name: "مكان جديد؟ سجّل مكانك" }).click();
  await expect(page.getByRole("heading", { name: "سجّل مكانك" })).toBeVisible();
  // Brings the line into view on the longer sign-up screen before the same measurement is repeated
  // there.
  await page.getByRole("button", { name: "سياسة الخصوصية" }).scrollIntoViewIfNeeded();
  const signUp = await lines();
  expect(Math.abs(signUp.and - signUp.link)).toBeLessThan(8);
});
