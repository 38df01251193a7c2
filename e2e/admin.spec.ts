// The platform administrator: dashboard, places, one place and entering it as its owner.
import type { APIRequestContext, Locator, Page, Request } from "@playwright/test";
import { checkA11y, expect, linesOf, look, openSignedIn, phones, requestsSeen, signInByApi, test } from "./fixtures.ts";

/** A screenshot once the entrance motions have settled (endless ones aside). */
async function shot(page: Page, name: string, fullPage = false) {
  // Runs inside the page. Fonts come first because a late font can still change the layout, and
  // only then are the running animations collected.
  await page.evaluate(async () => {
    await document.fonts.ready;
    // An animation that repeats for ever never resolves its finished promise, so waiting for it
    // would hang the test. One without an effect yields undefined here, which is not Infinity, so
    // it stays in the list.
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    // The finished promise rejects when an animation is cancelled, for example because its element
    // is removed. The catch turns that into a normal end, so one cancelled motion does not fail
    // the screenshot.
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
  await look(page, `admin/${name}`, { fullPage });
}

/**
 * The path keeps its query string, since the view is read from there. auth is undefined when the
 * request carried no Authorization header, and body is null when it had no data, as with a GET.
 */
type Sent = { path: string; method: string; auth: string | undefined; body: Record<string, unknown> | null };

/** Every console request the page sends, with its body and bearer token. */
function recordConsole(page: Page): Sent[] {
  // The array is returned at once and the listener keeps filling it, so callers hold a live list
  // in the order of sending. Requests sent before this call are missing, which is why the tests
  // start recording before they sign in.
  const seen: Sent[] = [];
  page.on("request", (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname !== "/api/mobile/console") return;
    seen.push({
      path: url.pathname + url.search,
      method: r.method(),
      auth: r.headers()["authorization"],
      body: r.postDataJSON(),
    });
  });
  return seen;
}

/**
 * Refused attempts stay in the list too, so an index counts submissions, not successes: after one
 * refusal the accepted request is at [1].
 */
const actions = (seen: Sent[], name: string) => seen.filter((s) => s.method === "POST" && s.body?.action === name);
/**
 * The stored path has no origin and URL cannot parse it alone, so a dummy host is put in front.
 * Only the view parameter is then read.
 */
const loads = (seen: Sent[], view: string) =>
  seen.filter((s) => s.method === "GET" && new URL("http://x" + s.path).searchParams.get("view") === view);

/** Links handed to the dialler and WhatsApp are kept here instead of being opened. */
/** Over an open sheet a toast covers none of the sheet's fields and buttons. */
async function expectClearOf(toast: Locator, parts: Locator[]): Promise<void> {
  // Positions are measured once, without retrying, so the toast and the parts must already be on
  // screen. boundingBox gives null for something invisible, and the check then throws.
  const over = (await toast.boundingBox())!;
  for (const part of parts) {
    const box = (await part.boundingBox())!;
    // Only the vertical ranges count. A toast from 40 to 90 clears a field starting at 90, because
    // touching edges are allowed, but not one from 80 to 120: 90 <= 80 and 120 <= 40 are both
    // false. Sharing a row side by side fails as well.
    expect(over.y + over.height <= box.y || box.y + box.height <= over.y).toBe(true);
  }
}

async function recordLinks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each navigation, so the replacement is in
  // place before the app can call window.open. A reload runs it again and starts an empty list.
  await page.addInitScript(() => {
    const opened: [string, string | undefined][] = [];
    (window as unknown as { opened: typeof opened }).opened = opened;
    window.open = (url?: string | URL, target?: string) => {
      opened.push([String(url), target]);
      return null;
    };
  });
}

/**
 * This returns a copy taken at the moment of the call, unlike the live list from recordConsole, so
 * it has to be read after the clicks.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: [string, string][] }).opened);

/**
 * A snapshot of the app's stored session. Only keys that exist are listed, so a removed key reads
 * as undefined, which is how the tests check that something was cleared.
 */
const session = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith("korvel_"))
        .map((k) => [k, localStorage.getItem(k)]),
    ),
  );

async function adminDoc(request: APIRequestContext, token: string, view: string, id = "") {
  // The request goes through the API context and not the page, so recordConsole does not see it
  // and the load counts stay undisturbed. The token is passed in, which lets a test ask as the
  // administrator or as an owner.
  const res = await request.get(`/api/mobile/console?view=${view}${id ? "&id=" + id : ""}`, {
    headers: { Authorization: "Bearer " + token },
  });
  // A refusal is returned rather than thrown, so callers can check for 403. The body is parsed in
  // either case, so error replies have to be JSON too.
  return { status: res.status(), body: await res.json() };
}

async function openPlaces(page: Page) {
  await page.getByRole("tab", { name: "الأماكن" }).click();
  // Waiting for the search field makes sure the tab's content is drawn before a caller types into
  // it.
  await expect(page.getByPlaceholder("ابحث باسم المكان أو صاحبه أو رقمه")).toBeVisible();
}

const search = (page: Page) => page.getByPlaceholder("ابحث باسم المكان أو صاحبه أو رقمه");
/**
 * The name must be the whole text of an element inside the button, so a place whose name merely
 * contains the given one is not matched.
 */
const tile = (page: Page, name: string) =>
  page.getByRole("button").filter({ has: page.getByText(name, { exact: true }) });

test.describe("administrator", () => {
  test("dashboard figures, the sender, the newest places and the way to all of them", async ({ page, request }) => {
    const seen = recordConsole(page);
    const admin = await openSignedIn(page, request, phones.admin);
    // Expected figures are read from the server with the same administrator's token, so the test
    // does not depend on fixed numbers in the seed data.
    const home = (await adminDoc(request, admin.token, "home")).body;
    await expect(page.getByRole("heading", { name: "لوحة الإدارة" })).toBeVisible();
    await expect(page.getByText(home.stats.places + " مكان مشترك")).toBeVisible();
    await expect(page.getByText(`${home.stats.students} طالب · ${home.stats.users} مستخدم`)).toBeVisible();
    await expect(page.getByText("متصل · +" + home.whatsapp.number)).toBeVisible();
    // The sender's page opens from its card; coming back reloads nothing.
    const homeLoads = loads(seen, "home").length;
    await page.getByText("واتساب المنصة").click();
    // The wording may occur more than once on that page, and a visibility check on several matches
    // would throw, hence first().
    await expect(page.getByText("رسالة تجريبية").first()).toBeVisible();
    await checkA11y(page, "admin whatsapp");
    await page.goBack();
    await expect(page.getByRole("heading", { name: "لوحة الإدارة" })).toBeVisible();
    // Compared with the count from before the card was opened, so it does not matter how many
    // loads the sign-in itself caused.
    expect(loads(seen, "home").length).toBe(homeLoads);
    await expect(page.getByText("أحدث المشتركين")).toBeVisible();
    for (const o of home.recent) await expect(tile(page, o.name)).toBeVisible();
    await shot(page, "home");
    await checkA11y(page, "admin dashboard");

    // A place opened from the dashboard reloads it when it closes, changed or not.
    const before = loads(seen, "home").length;
    await tile(page, home.recent[0].name).click();
    await expect(page.getByRole("heading", { name: "تفاصيل المشترك" })).toBeVisible();
    await page.getByRole("button", { name: "رجوع" }).click();
    // The reload is sent after the page closes, so the count is polled instead of read once.
    await expect.poll(() => loads(seen, "home").length).toBe(before + 1);

    await page.getByRole("button", { name: "الكل" }).click();
    await expect(page.getByRole("tab", { name: "الأماكن" })).toHaveAttribute("aria-selected", "true");
    // The exact match matters: the dashboard's own line about subscribed places begins with the
    // same number and word, and a loose match would accept it.
    await expect(page.getByText(home.stats.places + " مكان", { exact: true })).toBeVisible();
  });

  test("searching the places on the phone and creating one with its owner", async ({ page, request }) => {
    const seen = recordConsole(page);
    const admin = await openSignedIn(page, request, phones.admin);
    // The order is used below: the first place must show for a blank search and the last must not
    // be drawn until the list is scrolled. The page is expected to keep the server's order.
    const all = (await adminDoc(request, admin.token, "orgs")).body.orgs as {
      name: string;
      owner: string;
      ownerPhone: string;
    }[];
    await openPlaces(page);
    await expect(page.getByText(all.length + " مكان", { exact: true })).toBeVisible();

    const smart = all.find((o) => o.name.includes("Smart"))!.name;
    // Each row states a rule of the search. Blank text filters nothing, spaces around the text are
    // ignored, and case matters, so "smart" misses "Smart". Part of the owner's number or name is
    // enough: slice(3, 9) takes six digits from the middle, 123456 out of 01012345678, and finds
    // both of that owner's places.
    const cases: { query: string; shows: string[]; hides: string[] }[] = [
      { query: "  ", shows: [all[0].name], hides: [] },
      { query: "  براعم النور ", shows: ["حضانة براعم النور"], hides: ["سنتر المستقبل"] },
      { query: "smart", shows: [], hides: [smart] },
      { query: "Smart", shows: [smart], hides: ["حضانة براعم النور"] },
      { query: phones.owner.slice(3, 9), shows: ["حضانة براعم النور", "سنتر المستقبل"], hides: [] },
      { query: "منى عبد", shows: ["سنتر المستقبل"], hides: [] },
    ];
    const loadsBefore = loads(seen, "orgs").length;
    for (const c of cases) {
      await search(page).fill(c.query);
      for (const n of c.shows) await expect(tile(page, n)).toBeVisible();
      // A count of zero means the tile is gone from the page, not just out of view.
      for (const n of c.hides) await expect(tile(page, n)).toHaveCount(0);
    }
    // Only the first tiles are drawn at once; the rest come as the list scrolls.
    await search(page).fill("");
    const last = tile(page, all[all.length - 1].name);
    // This holds only while the seed has more places than the first batch draws.
    await expect(last).toHaveCount(0);
    // One scroll may not reach the end, because drawing more tiles makes the list longer. Each
    // retry puts the pointer back over the list, since the wheel acts on what lies under it,
    // scrolls 1500 px more and gives the last tile half a second.
    await expect(async () => {
      await page.mouse.move(180, 500);
      await page.mouse.wheel(0, 1500);
      await expect(last).toBeVisible({ timeout: 500 });
    }).toPass();
    await search(page).fill("xyz");
    await expect(page.getByText("مفيش أماكن مطابقة")).toBeVisible();
    // The heading counts all the places, not the matches, so it keeps its number even when nothing
    // is found.
    await expect(page.getByText(all.length + " مكان", { exact: true })).toBeVisible();
    // The search is the phone's own: no request was made for it.
    expect(loads(seen, "orgs").length).toBe(loadsBefore);

    // Leaving the tab forgets the search; coming back loads the list again.
    await page.getByRole("tab", { name: "الرئيسية" }).click();
    await openPlaces(page);
    await expect(search(page)).toHaveValue("");
    expect(loads(seen, "orgs").length).toBe(loadsBefore + 1);

    await page.getByRole("button", { name: "مكان جديد" }).click();
    const sheet = page.getByRole("dialog", { name: "مكان جديد" });
    // The empty form is submitted on purpose. The body checked below shows that it does go out, so
    // the phone does not stop it beforehand.
    await sheet.getByRole("button", { name: "إنشاء المكان" }).click();
    await expect(page.getByText("اكتب اسم المكان.")).toBeVisible();
    await expectClearOf(page.getByText("اكتب اسم المكان."), [
      sheet.getByLabel("موبايل صاحب المكان (واتساب)"),
      sheet.getByRole("button", { name: "إنشاء المكان" }),
    ]);
    // Index 0 is this refused attempt. It also shows that the type is NURSERY when nobody has
    // picked one.
    expect(actions(seen, "createOrg")[0].body).toEqual({
      action: "createOrg",
      name: "",
      type: "NURSERY",
      ownerName: "",
      ownerPhone: "",
    });
    await expect(sheet).toBeVisible();

    // The trailing space is deliberate: the request body below must carry the name exactly as
    // typed.
    await sheet.getByLabel("اسم المكان").fill("حضانة الشمس ");
    // The current type acts as a button that opens a second dialog over the sheet. The choice made
    // there goes out as ACADEMY.
    await sheet.getByText("حضانة", { exact: true }).click();
    await page.getByRole("dialog", { name: "النوع" }).getByText("أكاديمية", { exact: true }).click();
    await sheet.getByLabel("اسم صاحب المكان").fill("هالة سمير");
    await sheet.getByLabel("موبايل صاحب المكان (واتساب)").fill("01015551234");
    await shot(page, "create");
    await checkA11y(page, "admin new place sheet");
    // Counted just before the submission, so that exactly one list reload can be tied to the new
    // place.
    const reloads = loads(seen, "orgs").length;
    await sheet.getByRole("button", { name: "إنشاء المكان" }).click();
    await expect(page.getByText("المكان اتعمل. صاحبه يقدر يدخل برقمه وكود واتساب.")).toBeVisible();
    await expect(sheet).toHaveCount(0);
    expect(actions(seen, "createOrg")[1].body).toEqual({
      action: "createOrg",
      name: "حضانة الشمس ",
      type: "ACADEMY",
      ownerName: "هالة سمير",
      ownerPhone: "01015551234",
    });
    // The sum is worked out from left to right, so the numbers are added before the text is
    // joined: 12 + 1 + " مكان" gives "13 مكان".
    await expect(page.getByText(all.length + 1 + " مكان", { exact: true })).toBeVisible();
    await expect(tile(page, "حضانة الشمس")).toBeVisible();
    expect(loads(seen, "orgs").length).toBe(reloads + 1);
    await shot(page, "orgs");
    await checkA11y(page, "admin places");
  });

  test("at 360 px the place's hero keeps its title and date whole and gives the action a row of its own", async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, phones.admin);
    await openPlaces(page);
    await search(page).fill("حضانة براعم النور");
    await tile(page, "حضانة براعم النور").click();
    // The hero is the section holding the place's name as a heading. Looking up the title, date
    // and button inside it keeps other parts of the page from matching.
    const hero = page.locator("section").filter({ has: page.getByRole("heading", { name: "حضانة براعم النور" }) });
    const title = hero.getByRole("heading", { name: "حضانة براعم النور" });
    await expect(title).toBeVisible();
    const kicker = hero.getByText(/^حضانة · من /);
    // Taking away the type and the word before the date leaves the date alone, so its form and its
    // line count can be checked without the rest of the text.
    const since = (await kicker.textContent())!.replace("حضانة · من ", "");
    expect(since).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(await linesOf(kicker, since)).toBe(1);
    expect(await linesOf(title, "حضانة براعم النور")).toBe(1);
    const action = await hero.getByRole("button", { name: "ادخل كصاحب المكان" }).boundingBox();
    const titleBox = await title.boundingBox();
    // The button may start no higher than the title's bottom edge. With a title at 120 that is 32
    // high, a button at 152 passes, while one at 140 would still share the title's row.
    expect(action!.y).toBeGreaterThanOrEqual(titleBox!.y + titleBox!.height);
    await shot(page, "org-hero");
  });

  test("a place's page: editing, the owner's password, call and WhatsApp, deleting", async ({ page, request }) => {
    // Must come before signing in, because an init script affects only pages loaded after it is
    // added.
    await recordLinks(page);
    const seen = recordConsole(page);
    await openSignedIn(page, request, phones.admin);
    await openPlaces(page);
    await search(page).fill("سنتر المستقبل");
    await tile(page, "سنتر المستقبل").click();
    await expect(page.getByRole("heading", { name: "تفاصيل المشترك" })).toBeVisible();
    await expect(page.getByText("سنتر · من ")).toBeVisible();
    await shot(page, "org");
    await checkA11y(page, "admin place page");
    await page.getByRole("button", { name: "سجل العمليات" }).click();
    await page.getByRole("button", { name: "مسح المكان" }).scrollIntoViewIfNeeded();
    await shot(page, "org-end");

    // Call and WhatsApp hand over the owner's number, nothing else.
    await page.getByRole("button", { name: "اتصال" }).click();
    await page.getByRole("button", { name: "واتساب" }).click();
    // The dialler gets the number in its local form. WhatsApp needs the international one, so the
    // leading 0 is dropped and 20 put in front: 01012345678 becomes 201012345678. Comparing the
    // whole list also proves that nothing else was opened.
    expect(await opened(page)).toEqual([
      ["tel:" + phones.owner, "_self"],
      ["https://wa.me/20" + phones.owner.slice(1), "_blank"],
    ]);

    // Editing closes the sheet before it sends, then reloads the page.
    await page.getByText("تعديل البيانات").click();
    const edit = page.getByRole("dialog", { name: "تعديل البيانات" });
    await expect(edit.getByLabel("اسم المكان")).toHaveValue("سنتر المستقبل");
    await checkA11y(page, "admin place edit sheet");
    await edit.getByLabel("العنوان").fill("شارع الجمهورية، المنصورة ");
    await edit.getByRole("button", { name: "حفظ التعديلات" }).click();
    await expect(edit).toHaveCount(0);
    await expect(page.getByText("البيانات اتحفظت.")).toBeVisible();
    // The whole record is sent, not just the changed address, so the sheet has to be filled with
    // the current values first. The address keeps its trailing space in the request.
    expect(actions(seen, "updateOrg")[0].body).toEqual({
      action: "updateOrg",
      name: "سنتر المستقبل",
      type: "CENTER",
      phone: "01098765432",
      address: "شارع الجمهورية، المنصورة ",
      ownerName: "منى عبد الحميد",
      ownerPhone: phones.owner,
      orgId: "org2",
    });
    await expect(page.getByText("شارع الجمهورية، المنصورة", { exact: true })).toBeVisible();

    // The owner's backup password: refused while short, then set; the field is not the browser's to keep.
    await page.getByRole("button", { name: "اعمل كلمة سر احتياطية" }).click();
    const pw = page.getByRole("dialog", { name: "كلمة السر الاحتياطية لـ منى عبد الحميد" });
    await expect(pw.getByLabel("كلمة السر الجديدة")).toHaveAttribute("autocomplete", "new-password");
    await checkA11y(page, "admin owner password sheet");
    // Three characters are below the minimum of six. This attempt is sent as well, which is why
    // the accepted password is looked up at index 1 below.
    await pw.getByLabel("كلمة السر الجديدة").fill("123");
    await pw.getByRole("button", { name: "حفظ" }).click();
    await expect(page.getByText("كلمة السر لازم تكون 6 حروف أو أرقام على الأقل.")).toBeVisible();
    await expect(pw).toBeVisible();
    await expectClearOf(page.getByText("كلمة السر لازم تكون 6 حروف أو أرقام على الأقل."), [
      pw.getByLabel("كلمة السر الجديدة"),
      pw.getByRole("button", { name: "حفظ" }),
    ]);
    await shot(page, "owner-password-refused");
    // Spaces around a password are cut before sending, unlike those in the place's name and
    // address: 14 characters are typed and 12 go out.
    await pw.getByLabel("كلمة السر الجديدة").fill(" owner-pass-1 ");
    await pw.getByRole("button", { name: "حفظ" }).click();
    await expect(page.getByText("كلمة السر اتغيّرت. ابعتها لصاحب المكان.")).toBeVisible();
    await expect(pw).toHaveCount(0);
    expect(actions(seen, "setUserPassword")[1].body).toEqual({
      action: "setUserPassword",
      userId: "u2",
      password: "owner-pass-1",
    });
    // The page must now say that a password exists, and the button's label changes from making one
    // to changing it.
    await expect(page.getByText("متسجلة", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "غيّر كلمة السر الاحتياطية" }).click();
    // The field starts empty when the sheet is opened again, so the password just set is not
    // shown.
    await expect(page.getByRole("dialog").getByLabel("كلمة السر الجديدة")).toHaveValue("");
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // Deleting: a wrong name keeps the sheet; the right one closes it and the page once, and the list reloads once.
    await page.getByRole("button", { name: "مسح المكان" }).click();
    const del = page.getByRole("dialog", { name: "مسح المكان نهائيًا" });
    await checkA11y(page, "admin delete place sheet");
    // The beginning of the name is not enough to confirm; the whole name is required.
    await del.getByLabel("اسم المكان").fill("سنتر");
    await del.getByRole("button", { name: "مسح نهائي" }).click();
    await expect(page.getByText("الاسم مش مطابق. اكتب اسم المكان بالظبط.")).toBeVisible();
    await expect(del).toBeVisible();
    // Counted after the refused attempt, so that only the successful deletion can account for the
    // reload expected below.
    const listLoads = loads(seen, "orgs").length;
    // Spaces around the name do no harm: the request carries it trimmed, and it is accepted as a
    // match.
    await del.getByLabel("اسم المكان").fill(" سنتر المستقبل ");
    await del.getByRole("button", { name: "مسح نهائي" }).click();
    await expect(page.getByText("المكان اتمسح نهائيًا.")).toBeVisible();
    // Taking the last request works whether or not the wrong name was sent before it.
    expect(actions(seen, "deleteOrg").at(-1)!.body).toEqual({
      action: "deleteOrg",
      orgId: "org2",
      confirmName: "سنتر المستقبل",
    });
    await expect(del).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "تفاصيل المشترك" })).toHaveCount(0);
    // Still on the places tab, with the search kept and the place gone.
    await expect(search(page)).toHaveValue("سنتر المستقبل");
    await expect(tile(page, "سنتر المستقبل")).toHaveCount(0);
    await expect.poll(() => loads(seen, "orgs").length).toBe(listLoads + 1);
    // Polling stops as soon as the count is right and would not notice another reload after it.
    // The count is therefore read again once requestsSeen has returned.
    await requestsSeen(page);
    expect(loads(seen, "orgs").length).toBe(listLoads + 1);
  });

  test("entering a place as its owner, through a reload, and coming back", async ({ page, request }) => {
    const seen = recordConsole(page);
    const admin = await openSignedIn(page, request, phones.admin);
    await openPlaces(page);
    await search(page).fill("براعم النور");
    await tile(page, "حضانة براعم النور").click();

    // A slow reply: a second tap while it runs sends nothing more.
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so release is already the real resolver when it is
    // called further down. Until then the loginAs request stays held.
    const held = new Promise<void>((r) => (release = r));
    await page.route("**/api/mobile/console", async (route) => {
      // Only loginAs is held back; other posts go straight on. The pattern leaves no room for a
      // query string, so loads with ?view= do not pass through this handler.
      if (route.request().method() === "POST" && route.request().postDataJSON()?.action === "loginAs") await held;
      await route.fallback();
    });
    const enter = page.getByRole("button", { name: "ادخل كصاحب المكان" });
    await enter.click();
    // Playwright clicks only an enabled button, and the reply is released after this line. The
    // button must therefore stay enabled while the request runs, and the app itself has to ignore
    // the second tap.
    await enter.click();
    release();
    const banner = page.getByRole("banner").filter({ hasText: "إنت داخل من الإدارة" });
    await expect(banner).toContainText("إنت داخل من الإدارة: حضانة براعم النور");
    expect(actions(seen, "loginAs")).toHaveLength(1);
    expect(actions(seen, "loginAs")[0].body).toEqual({ action: "loginAs", orgId: "org1" });

    const keys = await session(page);
    // The administrator's token and name are set aside under their own keys while the main keys
    // take the owner's session. Coming back depends on that stored pair.
    expect(keys).toMatchObject({
      korvel_admin_token: admin.token,
      korvel_admin_name: admin.name,
      korvel_imp_org: "حضانة براعم النور",
      korvel_mode: "work",
      korvel_role: "OWNER",
      korvel_name: "منى عبد الحميد",
    });
    const ownerToken = keys.korvel_token!;
    expect(ownerToken).not.toBe(admin.token);
    await expect(page.getByRole("tab", { name: "الحضور" })).toBeVisible();
    // Polled because the console's first loads follow the change of session. The latest one must
    // already carry the owner's token.
    await expect.poll(() => seen.filter((s) => s.method === "GET").at(-1)?.auth).toBe("Bearer " + ownerToken);

    // The owner's token opens no administrator view.
    expect((await adminDoc(request, ownerToken, "orgs")).status).toBe(403);
    await shot(page, "inside");
    // The console's tabs and the place's page, left behind when the stack was replaced, ask for
    // nothing more: no administrator view goes out with the owner's session.
    await requestsSeen(page);
    // actions() returns the same objects that seen holds, so indexOf finds the request by
    // identity. The + 1 skips loginAs itself, which was still sent with the administrator's token
    // and would fail the check below.
    const afterEntering = seen.slice(seen.indexOf(actions(seen, "loginAs")[0]) + 1);
    expect(afterEntering.filter((s) => s.auth !== "Bearer " + ownerToken)).toEqual([]);
    const adminViews = ["orgs", "org", "people", "leads"];
    expect(
      afterEntering.filter(
        (s) => s.method === "GET" && adminViews.includes(new URL("http://x" + s.path).searchParams.get("view") ?? ""),
      ),
    ).toEqual([]);

    // Moving to the owner's other place from "حسابي": the banner names the place now shown.
    await page.getByRole("tab", { name: "المزيد" }).click();
    await page.getByText("حسابي", { exact: true }).click();
    await page.getByRole("button", { name: "سنتر المستقبل" }).click();
    await expect(page.getByRole("heading", { name: "سنتر المستقبل" })).toBeVisible();
    await expect(banner).toContainText("إنت داخل من الإدارة: سنتر المستقبل");
    // The stored name has to change along with the banner, because the reload that follows must
    // still show the second place.
    expect((await session(page)).korvel_imp_org).toBe("سنتر المستقبل");
    await page.reload();
    await expect(banner).toContainText("إنت داخل من الإدارة: سنتر المستقبل");

    await expect(page.getByRole("tab", { name: "الحضور" })).toBeVisible();

    await page.getByRole("button", { name: "رجوع للإدارة" }).click();
    await expect(page.getByRole("heading", { name: "لوحة الإدارة" })).toBeVisible();
    const back = await session(page);
    // The reverse of entering: the saved token and name return to the main keys, with the
    // administrator's mode and role.
    expect(back).toMatchObject({
      korvel_token: admin.token,
      korvel_mode: "admin",
      korvel_role: "SUPER_ADMIN",
      korvel_name: admin.name,
    });
    for (const k of ["korvel_admin_token", "korvel_admin_name", "korvel_imp_org"]) expect(back[k]).toBeUndefined();
    await expect(banner).toHaveCount(0);
    // The phone's back leaves the console rather than going back inside the place.
    await page.goBack();
    // The blank page is where the tab stood before the app was opened. Reaching it in one step
    // shows that no screen of the place is left in the history.
    expect(page.url()).toBe("about:blank");
  });

  test("a reply without a usable token keeps the administrator's session", async ({ page, request }) => {
    const admin = await openSignedIn(page, request, phones.admin);
    // The reply has status 200 but its token is a number, so the status alone does not reveal the
    // problem. The app has to check the token before it touches the stored session.
    await page.route("**/api/mobile/console", async (route) => {
      if (route.request().method() === "POST" && route.request().postDataJSON()?.action === "loginAs") {
        await route.fulfill({
          status: 200,
          contentType: "application/json",
          body: JSON.stringify({ token: 42, user: { name: "x" } }),
        });
      } else await route.fallback();
    });
    await openPlaces(page);
    await search(page).fill("براعم النور");
    await tile(page, "حضانة براعم النور").click();
    await page.getByRole("button", { name: "ادخل كصاحب المكان" }).click();
    await expect(page.getByText("حصل خطأ. حاول تاني.")).toBeVisible();
    await expect(page.getByRole("heading", { name: "تفاصيل المشترك" })).toBeVisible();
    const keys = await session(page);
    // Nothing may be half changed: the administrator's token is still the main one, and no copy
    // was set aside as if the entry had begun.
    expect(keys.korvel_token).toBe(admin.token);
    expect(keys.korvel_admin_token).toBeUndefined();
  });

  test("an owner's own token is refused on the administrator's views", async ({ request }) => {
    const owner = await signInByApi(request, phones.owner);
    for (const view of ["orgs", "org"]) {
      // The id names a place that exists, so a refusal of the single-place view is about who is
      // asking and not about a missing record.
      const r = await adminDoc(request, owner.token, view, "org1");
      expect(r.status).toBe(403);
      // A refusal must still carry a text in its error field, not just the status.
      expect(typeof r.body.error).toBe("string");
    }
  });
});
