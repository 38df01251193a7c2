// The staff's workplace through the app: the dashboard, the more tab and its tool pages, stages and
// groups, the organisation's settings and logo, and the staff account page.
import type { APIRequestContext, Page, Request } from "@playwright/test";
import { pictureOf } from "../dev-service/images.ts";
import { rgbaPng } from "../dev-service/picture_fixtures.ts";
import {
  checkA11y,
  devCode,
  expect,
  frames,
  look,
  motionless,
  openSignedIn,
  phones,
  seedSession,
  signInByApi,
  test,
} from "./fixtures.ts";

/** Every console request the page sends: the view or the action, its body and its token. */
function consoleCalls(page: Page) {
  // The listener fills this array as requests go out, and the functions returned below read the
  // same array, so their results grow with the page. Call this before the page is opened: requests
  // sent before the listener is attached are not recorded.
  const calls: { view: string; action: string; body: Record<string, unknown>; token: string }[] = [];
  page.on("request", (r: Request) => {
    const url = new URL(r.url());
    // The pathname leaves out the query, so view requests and actions both pass this test, while
    // asset and other API requests are dropped.
    if (url.pathname !== "/api/mobile/console") return;
    // A request without the header is recorded with an empty token instead of throwing inside the
    // listener.
    const token = (r.headers()["authorization"] ?? "").replace(/^Bearer /, "");
    if (r.method() === "GET") calls.push({ view: url.searchParams.get("view") ?? "", action: "", body: {}, token });
    else {
      // Anything but a GET is taken as an action with a JSON body. It is recorded when sent, not
      // when answered, so actions the service refuses are in the list as well.
      const body = r.postDataJSON() as Record<string, unknown>;
      calls.push({ view: "", action: String(body.action), body, token });
    }
  });
  return {
    calls,
    // Views stay in the order they were sent, with repeats kept. That is why at(-1) gives the
    // latest load and the length of a filtered list counts reloads.
    views: () => calls.filter((c) => c.view !== "").map((c) => c.view),
    // The whole body is returned, including its action field, so the toEqual checks below list
    // that field too and fail on an unexpected extra one.
    actions: (name: string) => calls.filter((c) => c.action === name).map((c) => c.body),
  };
}

/** A new owner whose organisation has nothing in it yet. */
async function newOwner(page: Page, request: APIRequestContext) {
  // Signing up takes two posts with the same form: "send" asks for a code, then "create" repeats
  // the fields with that code. Checking the status of both shows which step failed.
  const form = {
    ownerName: "هالة سمير",
    phone: "01234567890",
    orgName: "أكاديمية النجوم",
    type: "ACADEMY",
    password: "stars2025",
  };
  expect((await request.post("/api/mobile/signup", { data: { ...form, intent: "send" } })).status()).toBe(200);
  const made = await request.post("/api/mobile/signup", { data: { ...form, intent: "create", code: devCode } });
  expect(made.status()).toBe(200);
  const body = await made.json();
  // The session is seeded before goto, so the first load already finds the owner's token, role and
  // mode. These are the same korvel_ keys that the sign-out and deletion tests expect to be gone
  // from localStorage.
  await seedSession(page, {
    korvel_token: body.token,
    korvel_name: body.user.name,
    korvel_is_parent: false,
    korvel_role: "OWNER",
    korvel_mode: "work",
  });
  await page.goto("/");
}

/**
 * Names match by substring unless exact is set, so without it a tab would also be found by a
 * longer name that contains this one.
 */
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });
/**
 * A tile's accessible name may go on after its title, so only the start is matched. The title goes
 * into the pattern unescaped and must hold no characters that are special in a regular expression.
 */
const tile = (page: Page, title: string) => page.getByRole("button", { name: new RegExp("^" + title) });

/**
 * Needs a screen where the tab bar can be reached. It returns once the level 1 heading equals the
 * tile's title, so a caller can work on the page at once; a tool whose heading differs from its
 * tile cannot be opened this way.
 */
async function openTool(page: Page, title: string) {
  await tab(page, "المزيد").click();
  await tile(page, title).click();
  await expect(page.getByRole("heading", { name: title, exact: true, level: 1 })).toBeVisible();
}

test.describe("dashboard", () => {
  // A staff member's dashboard ends with the money tile; the owner's with the list of who owes.
  for (const [who, phone, last] of [
    ["a staff member's", phones.staff, / مستحق \(\d+\)$/],
    ["the owner's", phones.owner, /^جنى عادل درويش/],
  ] as const) {
    // One test is made for each row above, with its own title. The pattern in the row finds the
    // last item of that person's dashboard, which is the one the floating button could cover.
    test(`at 360 px the end of ${who} dashboard scrolls clear of the assistant button`, async ({ page, request }) => {
      await openSignedIn(page, request, phone);
      const item = page.getByRole("button", { name: last });
      await expect(item).toBeVisible();
      // Walks up from the item to the nearest ancestor whose computed overflow-y is auto and
      // scrolls that box, since the page itself need not be what scrolls.
      await item.evaluate((e) => {
        let box: HTMLElement | null = e.parentElement;
        while (box && getComputedStyle(box).overflowY !== "auto") box = box.parentElement;
        // scrollHeight is more than the box can scroll, and the browser clamps it to the end. If
        // no scrolling ancestor was found, box is null, this line throws and the test fails.
        box!.scrollTop = box!.scrollHeight;
      });
      await frames(page);
      const end = (await item.boundingBox())!;
      const fab = (await page.getByRole("button", { name: "المساعد الذكي" }).boundingBox())!;
      // y grows downwards, so the item's lower edge must be at or above the button's upper edge.
      // An item at y 500 with height 60 ends at 560 and passes when the button starts at 560 or
      // lower.
      expect(end.y + end.height).toBeLessThanOrEqual(fab.y);
    });
  }

  test("the day's figures, the quick actions and tiles land where they say, the password card reloads", async ({
    page,
    request,
  }) => {
    // The expected figures are read from the service with a separate sign-in, so the checks follow
    // the day's data instead of fixed numbers. Requests made through this fixture do not come from
    // the page and are not counted in the log.
    const s = await signInByApi(request, phones.owner);
    const home = await (
      await request.get("/api/mobile/console?view=home", { headers: { Authorization: "Bearer " + s.token } })
    ).json();
    // Attached before the app opens, so the first home load is part of the count used for the
    // password card.
    const log = consoleCalls(page);
    await openSignedIn(page, request, phones.owner);
    await expect(page.getByRole("heading", { name: "أهلاً منى" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "حضانة براعم النور" })).toBeVisible();
    await expect(page.getByText(home.bill.title + " · " + home.bill.leftover)).toBeVisible();
    await expect(page.getByRole("button", { name: String(home.stats.present) + " حضروا النهاردة" })).toBeVisible();
    await expect(page.getByRole("button", { name: String(home.stats.absent) + " غابوا النهاردة" })).toBeVisible();
    await expect(page.getByRole("button", { name: "40 الطلاب" })).toBeVisible();
    await expect(
      page.getByRole("button", { name: `${home.stats.overdueMoney} مستحق (${home.stats.overdueCount})` }),
    ).toBeVisible();
    // An owner with students gets no set-up guide.
    await expect(page.getByText("ابدأ جهّز مكانك")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "مستحقين دفع" })).toBeVisible();
    // The row is found by the start of its name and the money is looked for inside that same row.
    // This needs at least one overdue entry in the service's reply.
    await expect(page.getByRole("button", { name: new RegExp("^" + home.overdue[0].name) })).toContainText(
      home.overdue[0].money,
    );
    await look(page, "structure/home", { animations: "disabled" });
    await checkA11y(page, "owner dashboard");

    // Returns through the tab bar and waits for the home's own text, so the next control in the
    // loop is looked for on the dashboard and not on the tab just left.
    const back = async () => {
      await tab(page, "الرئيسية").click();
      await expect(page.getByText("نظرة على النهاردة")).toBeVisible();
    };
    // Locators are resolved when used, not when created. The whole table can therefore be built
    // here and still work after the dashboard has been left and shown again between rows.
    for (const [control, landed] of [
      [page.getByRole("button", { name: "سجّل الحضور" }), "الحضور"],
      [page.getByRole("button", { name: "طالب جديد" }), "الطلاب"],
      [page.getByRole("button", { name: /حضروا النهاردة/ }), "الحضور"],
      [page.getByRole("button", { name: /الطلاب$/ }), "الطلاب"],
      [page.getByRole("button", { name: /مستحق \(/ }), "المصاريف"],
      [page.getByRole("button", { name: "الكل" }), "المصاريف"],
      [page.getByRole("button", { name: new RegExp("^" + home.overdue[0].name) }), "المصاريف"],
    ] as const) {
      await control.click();
      // Success is judged by which tab is selected, not by the content of the tab that was
      // reached.
      await expect(tab(page, landed)).toHaveAttribute("aria-selected", "true");
      await back();
    }
    // These two open a page on top instead of switching tabs, so the loop leaves through the
    // page's own back button and not through the tab bar.
    for (const control of [
      page.getByRole("button", { name: "سجل الغياب" }),
      page.getByRole("button", { name: /غابوا النهاردة/ }),
    ]) {
      await control.click();
      await expect(page.getByRole("heading", { name: "سجل الغياب والحضور" })).toBeVisible();
      await checkA11y(page, "owner attendance log");
      await page.getByRole("button", { name: "رجوع" }).click();
    }
    await page.getByRole("button", { name: "مسح QR" }).click();
    await expect(page.getByRole("heading", { name: "مسح كارت الطالب" })).toBeVisible();
    await checkA11y(page, "owner scanner");
    // The scanner is left through the browser's history, which stands for the phone's back key;
    // the log pages above used the button on the page.
    await page.goBack();
    await expect(page.getByText("نظرة على النهاردة")).toBeVisible();

    // The backup password card: closing the sheet reloads nothing; saving reloads and the card goes.
    const card = page.getByRole("button", { name: /اعمل كلمة سر احتياطية/ });
    // A function rather than a number, so that expect.poll can count again on each try.
    const homes = () => log.views().filter((v) => v === "home").length;
    // The baseline is taken here, after the navigation above, so however many home loads that
    // caused do not matter to the two checks below.
    const before = homes();
    await card.click();
    const sheet = page.getByRole("dialog", { name: "اعمل كلمة سر احتياطية" });
    await checkA11y(page, "backup password sheet");
    await page.goBack();
    await expect(sheet).toBeHidden();
    expect(homes()).toBe(before);
    await card.click();
    // The exact label keeps this from matching a longer label that contains the same words, as the
    // current and new password fields of the change sheet do.
    await sheet.getByLabel("كلمة السر", { exact: true }).fill("123456");
    await sheet.getByLabel("اكتبها تاني للتأكيد").fill("123456");
    await sheet.getByRole("button", { name: "حفظ كلمة السر" }).click();
    await expect(sheet).toBeHidden();
    // Polled because the reload is a further request that can go out after the sheet has closed.
    // The count must reach one more than the baseline.
    await expect.poll(homes).toBe(before + 1);
    await expect(page.getByText("نظرة على النهاردة")).toBeVisible();
    await expect(card).toHaveCount(0);
  });

  // Each row gives the words for the test's title, the steps that reach a place holding the scan
  // button, and a text that proves going back returned there. The home needs no steps, so its
  // function does nothing.
  const scanPlaces: [string, (page: Page) => Promise<void>, string][] = [
    ["the home's quick action", async () => undefined, "نظرة على النهاردة"],
    [
      "the attendance board",
      async (page) => {
        await page.getByRole("tab", { name: "الحضور" }).click();
        await expect(page.getByText("بتسجّل حضور يوم")).toBeVisible();
      },
      "بتسجّل حضور يوم",
    ],
  ];
  for (const [place, reach, back] of scanPlaces) {
    test(`a double tap on مسح QR opens one scanner page, however late its code arrives: ${place}`, async ({
      page,
      request,
    }) => {
      // The scanner page's code is held on its way until both taps are in.
      let release = () => {};
      // A promise runs its executor at once, so release already holds the resolve function when
      // this line ends. The empty function before it only gives the variable a value until then.
      const arrived = new Promise<void>((r) => (release = r));
      // Registered before the app opens, so the scanner's code is held whether the app asks for it
      // on the tap or earlier.
      await page.route(/\/assets\/scan_page-[^/]*\.js$/, async (route) => {
        await arrived;
        await route.continue();
      });
      await openSignedIn(page, request, phones.owner);
      await reach(page);
      const chip = page.getByRole("button", { name: "مسح QR" });
      await expect(chip).toBeVisible();
      // The spot is measured once and tapped by coordinates. A locator's own tap would first wait
      // until the button could receive it, while the second tap here must land on the same spot
      // whatever covers it by then.
      const box = (await chip.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // The pause makes two separate taps while the code is still held, so the second one arrives
      // when the first has been handled but its page could not yet load.
      await page.waitForTimeout(120);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      release();
      await expect(page.getByRole("heading", { name: "مسح كارت الطالب" })).toBeVisible();
      await motionless(page);
      // Pages in the stack, shown or covered.
      await expect(page.locator("h1", { hasText: "مسح كارت الطالب" })).toHaveCount(1);
      // One step back must be enough to see the starting place again; a second scanner in the
      // stack would still cover it.
      await page.goBack();
      await expect(page.getByText(back)).toBeVisible();
    });
  }

  test("an owner without students: the set-up guide leads to the groups, the students and the settings", async ({
    page,
    request,
  }) => {
    const log = consoleCalls(page);
    // A document with nothing in it: every default, and the guide while "children" is missing.
    await page.route("**/api/mobile/console?view=home**", (route) =>
      route.fulfill({ json: { needsBackupPassword: "true" } }),
    );
    // The stubbed home reply is in place before this call, because newOwner ends by loading the
    // app.
    await newOwner(page, request);
    await expect(page.getByText("ابدأ جهّز مكانك")).toBeVisible();
    await expect(page.getByText("3 خطوات وتبقى جاهز تسجّل الحضور والمصاريف.")).toBeVisible();
    // The stubbed reply holds no name, yet the greeting still shows the first word of the owner's
    // name.
    await expect(page.getByRole("heading", { name: "أهلاً هالة" })).toBeVisible();
    // This is the default shown when the reply gives no organisation name. It is matched exactly
    // because the guide's third step contains the same word.
    await expect(page.getByText("المكان", { exact: true })).toBeVisible();
    // The two defaults differ in script: the missing amount shows as the Arabic digit ٠, the
    // missing count as 0.
    await expect(page.getByRole("button", { name: "٠ مستحق (0)" })).toBeVisible();
    await expect(page.getByRole("button", { name: "0 الطلاب" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "مستحقين دفع" })).toHaveCount(0);
    // The stub gives needsBackupPassword as the string "true" and not as a boolean, and the card
    // must not appear for it.
    await expect(page.getByText("اعمل كلمة سر احتياطية")).toHaveCount(0);
    await look(page, "structure/guide", { animations: "disabled", fullPage: true });
    await checkA11y(page, "new owner dashboard");
    // The steps are followed as 2, 3, 1. The second lands on a tab and is left through the tab
    // bar, the third opens a page and is left by its back button, and the first is where the test
    // ends.
    await page.getByRole("button", { name: /^2\. ضيف طلابك/ }).click();
    await expect(tab(page, "الطلاب")).toHaveAttribute("aria-selected", "true");
    await tab(page, "الرئيسية").click();
    await page.getByRole("button", { name: /^3\. ظبط إعدادات المكان/ }).click();
    await expect(page.getByRole("heading", { name: "إعدادات المكان" })).toBeVisible();
    await page.getByRole("button", { name: "رجوع" }).click();
    await page.getByRole("button", { name: /^1\. ضيف المراحل والمجموعات/ }).click();
    await expect(page.getByRole("heading", { name: "المراحل والمجموعات", exact: true }).first()).toBeVisible();
    // arrayContaining ignores order and extra entries, so this says that each of the four views
    // was asked for at least once. The request for "home" is in the log although its reply was
    // stubbed.
    expect(log.views()).toEqual(expect.arrayContaining(["home", "children", "settings", "groups"]));
  });
});

test.describe("more tab", () => {
  // Each row pairs a tile's title with the view its page must load. The loop starts and ends every
  // round on the more tab, so the next tile can be reached.
  test("every tool opens over its own view; the log and the assistant are their own pages", async ({
    page,
    request,
  }) => {
    const log = consoleCalls(page);
    await openSignedIn(page, request, phones.owner);
    await tab(page, "المزيد").click();
    await expect(page.getByRole("heading", { name: "المزيد" })).toBeVisible();
    await look(page, "structure/more", { animations: "disabled" });
    await checkA11y(page, "owner more tab");
    for (const [title, view] of [
      ["المراحل والمجموعات", "groups"],
      ["النتائج", "results"],
      ["رسالة للأهل", "messages"],
      ["الفريق", "staff"],
      ["إعدادات المكان", "settings"],
      ["حسابي", "account"],
      ["سجل الغياب", "roll"],
      ["المساعد الذكي", "assistant"],
    ] as const) {
      await tile(page, title).click();
      // The newest view request has to belong to the tool just opened. Polling gives the page time
      // to send it, and a tool that loaded a further view of another name afterwards would not
      // settle on the expected one.
      await expect.poll(() => log.views().at(-1)).toBe(view);
      await checkA11y(page, "owner tool " + view);
      await page.goBack();
      await expect(page.getByRole("heading", { name: "المزيد" })).toBeVisible();
    }
    await expect(page.getByRole("button", { name: "الشروط والأحكام" })).toBeVisible();
    await expect(page.getByRole("button", { name: "سياسة الخصوصية" })).toBeVisible();
  });

  // Nothing is hidden from this user in the app itself: the page opens, its request goes out, and
  // the service's refusal is what the user reads.
  test("the limited staff member sees every tool; the service's refusal shows on the tool page", async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, phones.staff);
    await openTool(page, "إعدادات المكان");
    await expect(page.getByText("مش مسموحلك بده. اطلب الصلاحية من صاحب المكان.")).toBeVisible();
    await checkA11y(page, "limited staff refused tool");
    await page.getByRole("button", { name: "رجوع" }).click();
    await tile(page, "المراحل والمجموعات").click();
    await expect(page.getByText("مش مسموحلك بده. اطلب الصلاحية من صاحب المكان.")).toBeVisible();
  });
});

test.describe("stages and groups", () => {
  test("from nothing: the stage comes first, then groups under it; edits, refusals and deletions", async ({
    page,
    request,
  }) => {
    // Triples the timeout, as this one test goes through adding, editing and deleting in a single
    // run, and the later steps build on what the earlier ones made.
    test.slow();
    const log = consoleCalls(page);
    await newOwner(page, request);
    await openTool(page, "المراحل والمجموعات");
    await expect(page.getByText("لسه مفيش مراحل")).toBeVisible();
    await page.getByRole("tab", { name: /^المجموعات/ }).click();
    await expect(page.getByText("لسه مفيش مجموعات")).toBeVisible();
    // One locator serves the whole test. Only the start of the name is matched, because the
    // button's text also carries a hint that depends on whether a stage exists.
    const addGroup = page.getByRole("button", { name: /^إضافة مجموعة جديدة/ });
    await expect(addGroup).toContainText("لازم تضيف مرحلة الأول");
    // The button can be pressed without a stage, but it leads to a message that offers adding one
    // instead of to the group sheet.
    await addGroup.click();
    await expect(page.getByText("عفوًا، يرجى إدخال المرحلة أولًا")).toBeVisible();
    await look(page, "structure/need-stage", { animations: "disabled" });
    await page.getByRole("button", { name: "إضافة مرحلة" }).click();
    // Reassigned for each sheet below, since the dialogs are told apart by their titles.
    let sheet = page.getByRole("dialog", { name: "مرحلة جديدة" });
    await sheet.getByLabel("اسم المرحلة").fill(" أولى إعدادي ");
    // Typed on an Arabic keyboard.
    await sheet.getByLabel("قيمة المصروفات").fill("١٬٢٠٠");
    await sheet.getByRole("button", { name: "إضافة المرحلة" }).click();
    await expect(sheet).toBeHidden();
    // The name goes out without the spaces typed around it and "١٬٢٠٠" becomes the number 1200. An
    // empty id means a new entry; an edit sends the existing id.
    expect(log.actions("stage")).toEqual([{ action: "stage", id: "", name: "أولى إعدادي", feeAmount: 1200 }]);
    // The stage was added from the groups tab, and saving it moves the page to the stages tab,
    // where the new entry is shown.
    await expect(page.getByRole("tab", { name: /^المراحل/ })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByText("1,200 ج")).toBeVisible();

    // The same name again: the service refuses, the sheet keeps what was typed.
    await page.getByRole("button", { name: /^إضافة مرحلة جديدة/ }).click();
    sheet = page.getByRole("dialog", { name: "مرحلة جديدة" });
    await sheet.getByLabel("اسم المرحلة").fill("أولى إعدادي");
    await sheet.getByLabel("قيمة المصروفات").fill("خمسين");
    await sheet.getByRole("button", { name: "إضافة المرحلة" }).click();
    await expect(page.getByText("فيه مرحلة بنفس الاسم.")).toBeVisible();
    // A fee written in words holds no digits and is sent as 0. The request is in the log although
    // the service refused it, because of the name and not the fee.
    expect(log.actions("stage").at(-1)).toMatchObject({ feeAmount: 0 });
    await expect(sheet.getByLabel("اسم المرحلة")).toHaveValue("أولى إعدادي");

    // The only stage is chosen for a new group; the time comes from the time dialog.
    await page.goBack();
    // Going back closes the sheet and leaves the page under it in place, so the steps can go on
    // with the groups tab.
    await expect(sheet).toBeHidden();
    await page.getByRole("tab", { name: /^المجموعات/ }).click();
    await addGroup.click();
    sheet = page.getByRole("dialog", { name: "مجموعة جديدة" });
    await expect(sheet.getByText("تابعة لمرحلة")).toBeVisible();
    await expect(sheet.getByRole("button", { name: /أولى إعدادي/ })).toBeVisible();
    await sheet.getByLabel("اسم المجموعة").fill("مجموعة السبت");
    await sheet.getByRole("button", { name: "اختار الساعة" }).click();
    const clock = page.getByRole("dialog", { name: "موعد المجموعة" });
    // Read from the right as a time is said: the hour, the minutes, then ص or م.
    const columns = await Promise.all(
      ["الساعة", "الدقايق", "ص أو م"].map(
        async (name) => (await clock.getByRole("listbox", { name }).boundingBox())!.x,
      ),
    );
    // The x positions must already run from largest to smallest, for example 200, 120, 40. The
    // array is copied first because sort works in place; sorting columns itself would make both
    // sides the same array and the check would pass for any order.
    expect(columns).toEqual([...columns].sort((a, b) => b - a));
    await look(page, "structure/time-picker");
    // The ^ ties the number to the start of the name, so an option whose number merely ends in the
    // same digits is not picked.
    await clock.getByRole("option", { name: /^4 ساعة/ }).click();
    await clock.getByRole("option", { name: /^30 دقيقة/ }).click();
    await clock.getByRole("button", { name: "تمام" }).click();
    await expect(clock).toBeHidden();
    // Only the hour and the minutes were chosen, so the م here comes from the half of the day that
    // the dialog opened with.
    await expect(sheet.getByLabel("الموعد")).toHaveValue("4:30 م");
    await look(page, "structure/group-sheet", { animations: "disabled" });
    await sheet.getByRole("button", { name: "إضافة المجموعة" }).click();
    await expect(sheet).toBeHidden();
    // The stage was sent with an empty id, so its real one is not known until the page uses it in
    // this request. The check right below compares it with itself; the deletion of the stage
    // further on is what ties it to that stage.
    const stageId = (log.actions("group")[0] as { stageId: string }).stageId;
    expect(log.actions("group")).toEqual([
      { action: "group", id: "", stageId, name: "مجموعة السبت", schedule: "4:30 م" },
    ]);
    await expect(page.getByText("4:30 م")).toBeVisible();

    // A second stage: a new group then starts without one and is refused here.
    await page.getByRole("tab", { name: /^المراحل/ }).click();
    await page.getByRole("button", { name: /^إضافة مرحلة جديدة/ }).click();
    sheet = page.getByRole("dialog", { name: "مرحلة جديدة" });
    await sheet.getByLabel("اسم المرحلة").fill("تانية إعدادي");
    // The fee field was left empty here, and the stage is accepted without one.
    await sheet.getByRole("button", { name: "إضافة المرحلة" }).click();
    await expect(sheet).toBeHidden();
    await page.getByRole("tab", { name: /^المجموعات/ }).click();
    await addGroup.click();
    sheet = page.getByRole("dialog", { name: "مجموعة جديدة" });
    await sheet.getByLabel("اسم المجموعة").fill("مجموعة الحد");
    // One group has already been sent, so the refusal is proved by a count that does not change
    // rather than by an empty list.
    const groupsSent = log.actions("group").length;
    await sheet.getByRole("button", { name: "إضافة المجموعة" }).click();
    await expect(page.getByText("اختار المرحلة اللي المجموعة تابعة ليها.")).toBeVisible();
    expect(log.actions("group").length).toBe(groupsSent);
    await page.goBack();
    await expect(sheet).toBeHidden();

    // Edit the group: its stage and time stay, the name changes.
    await page.getByRole("button", { name: "تعديل" }).first().click();
    sheet = page.getByRole("dialog", { name: "تعديل المجموعة" });
    await expect(sheet.getByLabel("الموعد")).toHaveValue("4:30 م");
    await sheet.getByLabel("اسم المجموعة").fill("مجموعة السبت 4");
    await sheet.getByRole("button", { name: "حفظ التعديل" }).click();
    await expect(sheet).toBeHidden();
    // The sheet must send the stage and the time back although only the name was touched.
    // toMatchObject leaves out the group's id, which this test does not know.
    expect(log.actions("group").at(-1)).toMatchObject({ stageId, name: "مجموعة السبت 4", schedule: "4:30 م" });

    // Deleting: the group without students, then the stage whose group stays without it.
    await page.getByRole("button", { name: "حذف" }).first().click();
    // The dialog quotes the group's new name, which also shows that the list was updated after the
    // edit.
    const ask = page.getByRole("dialog", { name: 'تمسح المجموعة "مجموعة السبت 4"؟' });
    await expect(ask.getByText("مفيش طلاب فيها.")).toBeVisible();
    // Cancelled on purpose: the group has to survive, because the deletion of its stage below
    // needs a group that is left without one.
    await page.goBack();
    await expect(ask).toBeHidden();
    expect(log.actions("deleteGroup")).toEqual([]);
    await page.getByRole("tab", { name: /^المراحل/ }).click();
    await page.getByRole("button", { name: "حذف" }).first().click();
    // There are two stages by now; the title of the dialog confirms that the first delete button
    // belongs to the stage that has the group.
    const askStage = page.getByRole("dialog", { name: 'تمسح المرحلة "أولى إعدادي"؟' });
    await expect(
      askStage.getByText("مفيش طلاب فيها. ومجموعاتها هتفضل موجودة من غير مرحلة لحد ما تربطها."),
    ).toBeVisible();
    await askStage.getByRole("button", { name: "امسح" }).click();
    await expect(page.getByText("اتمسحت.")).toBeVisible();
    // The id equals the one the group was sent with, so the group was saved under the stage that
    // is now deleted.
    expect(log.actions("deleteStage")).toEqual([{ action: "deleteStage", id: stageId }]);
    await page.getByRole("tab", { name: /^المجموعات/ }).click();
    await expect(page.getByText("من غير مرحلة")).toBeVisible();
    await expect(page.getByText("المجموعات دي اتعملت قبل ربط المراحل. اضغط تعديل واختار مرحلتها.")).toBeVisible();
    await look(page, "structure/loose-groups", { animations: "disabled" });
  });

  // This one relies on the fixed demo data: 3 stages, 6 groups, 40 students, and a first stage
  // with 13 students and a fee of 1500.
  test("the demo nursery: counts, sections, the fee of each stage and an edited stage", async ({ page, request }) => {
    const log = consoleCalls(page);
    await openSignedIn(page, request, phones.owner);
    await openTool(page, "المراحل والمجموعات");
    await expect(page.getByText("3 مرحلة")).toBeVisible();
    await expect(page.getByText("6 مجموعة", { exact: true })).toBeVisible();
    await expect(page.getByText("40 طالب", { exact: true })).toBeVisible();
    await expect(page.getByText("1,500 ج")).toBeVisible();
    await page.getByRole("button", { name: "حذف" }).first().click();
    await expect(
      page.getByText(
        "13 طالب هيتشالوا منها بس، ومش هيتمسحوا من النظام. ومجموعاتها هتفضل موجودة من غير مرحلة لحد ما تربطها.",
      ),
    ).toBeVisible();
    // Leaves without confirming, so the first stage is still there to be edited next.
    await page.goBack();
    await page.getByRole("button", { name: "تعديل" }).first().click();
    const sheet = page.getByRole("dialog", { name: "تعديل المرحلة" });
    await expect(sheet.getByLabel("اسم المرحلة")).toHaveValue("البراعم");
    // The field holds the plain number that can be edited, while the list shows the same fee
    // grouped and with its currency as "1,500 ج".
    await expect(sheet.getByLabel("قيمة المصروفات")).toHaveValue("1500");
    await sheet.getByLabel("قيمة المصروفات").fill("1750.5");
    await sheet.getByRole("button", { name: "حفظ التعديل" }).click();
    await expect(sheet).toBeHidden();
    expect(log.actions("stage")).toEqual([{ action: "stage", id: "sg1", name: "البراعم", feeAmount: 1750.5 }]);
    // The fraction is kept in the request but not in the list: 1750.5 is shown rounded as 1,751.
    await expect(page.getByText("1,751 ج")).toBeVisible();
    await page.getByRole("tab", { name: /^المجموعات/ }).click();
    await expect(page.getByText("البراعم", { exact: true })).toBeVisible();
    await look(page, "structure/groups", { animations: "disabled" });
  });
});

test.describe("settings", () => {
  test("a document without an organisation: the defaults are sent, the service's refusal shows", async ({
    page,
    request,
  }) => {
    const log = consoleCalls(page);
    // Only the load of the settings view is replaced. The save is a POST to the address without a
    // query, so it reaches the real service, and the refusal below is the service's own.
    await page.route("**/api/mobile/console?view=settings**", (route) =>
      route.fulfill({ json: { whatsapp: { available: true } } }),
    );
    await openSignedIn(page, request, phones.owner);
    await openTool(page, "إعدادات المكان");
    await expect(page.getByRole("combobox", { name: "النوع" })).toHaveText("حضانة");
    await expect(page.getByRole("combobox", { name: "نوع المصروف" })).toHaveText("شهري");
    await expect(page.getByRole("combobox", { name: "يوم إشعار المصروف" })).toHaveText("من غير تذكير");
    await expect(page.getByRole("button", { name: "اختار صورة" })).toBeVisible();
    // With no name to take a letter from, the logo's place shows ك. Compare the logo test, where
    // the first letter of the organisation's name appears once the picture is removed.
    await expect(page.getByText("ك", { exact: true })).toBeVisible();
    // Available but without events: no card, and an empty list is sent.
    await expect(page.getByText("رسائل واتساب لأولياء الأمور")).toHaveCount(0);
    // The page does not stop an empty name itself; it sends the form and shows what the service
    // answers.
    await page.getByRole("button", { name: "حفظ" }).click();
    await expect(page.getByText("اكتب اسم المكان.")).toBeVisible();
    // The whole body is compared, so a field added to the form has to be added here with its
    // default. The choice without a reminder travels as an empty string.
    expect(log.actions("settings")).toEqual([
      {
        action: "settings",
        name: "",
        type: "NURSERY",
        phone: "",
        address: "",
        feeCycle: "MONTH",
        feeRemindDay: "",
        useSchedules: false,
        studentExtras: false,
        waEvents: [],
      },
    ]);
  });

  test("the nursery saves its form with the notifications in the order they were switched on", async ({
    page,
    request,
  }) => {
    const log = consoleCalls(page);
    const s = await openSignedIn(page, request, phones.owner);
    await openTool(page, "إعدادات المكان");
    await expect(page.getByLabel("اسم المكان")).toHaveValue("حضانة براعم النور");
    await expect(page.getByRole("combobox", { name: "يوم إشعار المصروف" })).toHaveText("يوم 5");
    // The space at the end is deliberate. The page sends the name as typed, and the service stores
    // it without the space, as the two checks below show.
    await page.getByLabel("اسم المكان").fill("حضانة براعم النور الجديدة ");
    await page.getByRole("combobox", { name: "النوع" }).click();
    await page.getByRole("option", { name: "أكاديمية" }).click();
    await page.getByRole("combobox", { name: "يوم إشعار المصروف" }).click();
    await page.getByRole("option", { name: "يوم 28" }).click();
    // The control may be exposed as a switch or as a checkbox, and or() accepts whichever is
    // there. One press makes useSchedules false, so the demo organisation starts with it on.
    await page
      .getByRole("switch", { name: "تفعيل الجدول الدراسي" })
      .or(page.getByRole("checkbox", { name: "تفعيل الجدول الدراسي" }))
      .click();
    const wa = (name: string) => page.getByRole("switch", { name }).or(page.getByRole("checkbox", { name }));
    // Attendance is on at first. Switching it off leaves "fees", the payment receipt is then added
    // after it, and attendance switched on again goes to the end, which gives fees, payment,
    // attendance.
    await wa("الحضور والغياب").click();
    await wa("إيصال الدفع").click();
    await wa("الحضور والغياب").click();
    await look(page, "structure/settings", { animations: "disabled" });
    await page.getByRole("button", { name: "حفظ" }).click();
    await expect(page.getByText("اتحفظت الإعدادات")).toBeVisible();
    expect(log.actions("settings")).toEqual([
      {
        action: "settings",
        name: "حضانة براعم النور الجديدة ",
        type: "ACADEMY",
        phone: "01122334455",
        address: "12 شارع النصر، المعادي، القاهرة",
        feeCycle: "MONTH",
        feeRemindDay: "28",
        useSchedules: false,
        studentExtras: true,
        waEvents: ["fees", "payment", "attendance"],
      },
    ]);
    // Saved and loaded again.
    await expect.poll(() => log.views().filter((v) => v === "settings").length).toBe(2);
    await expect(page.getByRole("combobox", { name: "النوع" })).toHaveText("أكاديمية");
    // Asks the service directly with the same token, so what is checked is what was stored and not
    // what the page still holds in its form.
    const doc = await (
      await request.get("/api/mobile/console?view=settings", { headers: { Authorization: "Bearer " + s.token } })
    ).json();
    expect(doc.org).toMatchObject({
      name: "حضانة براعم النور الجديدة",
      type: "ACADEMY",
      feeRemindDay: "28",
      useSchedules: false,
    });
  });

  test("at 360 px the logo card's two buttons share one row, each as wide as its label", async ({ page, request }) => {
    await openSignedIn(page, request, phones.owner);
    await openTool(page, "إعدادات المكان");
    const change = await page.getByRole("button", { name: "غيّر الصورة" }).boundingBox();
    const remove = await page.getByRole("button", { name: "شيلها" }).boundingBox();
    // A button that had wrapped onto a second row would sit lower by about its own height; a
    // difference under 2 pixels leaves room for rounding only.
    expect(Math.abs(change!.y - remove!.y)).toBeLessThan(2);
    // In right-to-left order: the change button first, the remove button after it.
    expect(remove!.x + remove!.width).toBeLessThanOrEqual(change!.x);
    await look(page, "structure/logo-card");
  });

  test("the logo: a PNG goes as JPEG scaled into 700 x 700, the button is busy meanwhile; then it is removed", async ({
    page,
    request,
  }) => {
    const log = consoleCalls(page);
    await openSignedIn(page, request, phones.owner);
    await openTool(page, "إعدادات المكان");
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // The upload has to be stopped on its way so that the busy state lasts long enough to be
    // checked. Other requests to this address pass straight on.
    await page.route("**/api/mobile/console", async (route) => {
      // The method is tested first because postDataJSON gives null for a request without a body,
      // and reading action from that would throw.
      if (route.request().method() === "POST" && route.request().postDataJSON().action === "orgLogo") await held;
      await route.fallback();
    });
    const pixels = new Uint8Array(1400 * 1000 * 4);
    // Four bytes make one pixel, so the loop moves in steps of 4 and paints the whole picture in
    // one opaque colour, 255 being full alpha.
    for (let i = 0; i < pixels.length; i += 4) pixels.set([18, 86, 200, 255], i);
    // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "غيّر الصورة" }).click();
    await (
      await chooser
    ).setFiles({ name: "Logo.PNG", mimeType: "image/png", buffer: await rgbaPng(1400, 1000, pixels) });
    // Both buttons are locked while the upload is held, so neither a second upload nor a removal
    // can start before the first has finished.
    await expect(page.getByRole("button", { name: "بنرفع..." })).toBeDisabled();
    await expect(page.getByRole("button", { name: "شيلها" })).toBeDisabled();
    release();
    await expect(page.getByText("صورة المكان اتحفظت، وهتظهر في كروت الطلاب.")).toBeVisible();
    const [sent] = log.actions("orgLogo") as { image: string; mime: string }[];
    expect(sent.mime).toBe("image/jpeg");
    // The longer side sets the scale: 1400 to 700 is one half, so 1000 becomes 500 and the
    // proportions stay. The size is read from the bytes that were sent, not from what the page
    // shows.
    expect(await pictureOf(Buffer.from(sent.image, "base64"))).toEqual({ mime: "image/jpeg", width: 700, height: 500 });
    // The address carries a version number, so a new picture gets a new address and the browser
    // does not show a cached copy of the old one.
    await expect(page.getByTestId("logo-preview").locator("img")).toHaveAttribute("src", /logo\.png\?v=2$/);
    await expect(page.getByRole("button", { name: "غيّر الصورة" })).toBeEnabled();

    // The handler that held the upload is still in place, but its promise is already resolved, so
    // this request goes through without waiting.
    await page.getByRole("button", { name: "شيلها" }).click();
    await expect(page.getByText("صورة المكان اتشالت.")).toBeVisible();
    // Removal uses the same action as the upload, with remove set and no picture, so it is the
    // last of two orgLogo entries.
    expect(log.actions("orgLogo").at(-1)).toEqual({ action: "orgLogo", remove: true });
    await expect(page.getByRole("button", { name: "اختار صورة" })).toBeVisible();
    await expect(page.getByRole("button", { name: "شيلها" })).toHaveCount(0);
    await expect(page.getByTestId("logo-preview")).toHaveText("ح");
  });
});

async function openAccount(page: Page) {
  await openTool(page, "حسابي");
}

/**
 * Tries the password on the service itself, without touching the page or its session. Any status
 * other than 200 counts as no, not just a wrong password.
 */
async function canSignInWith(request: APIRequestContext, phone: string, password: string) {
  return (await request.post("/api/mobile/login", { data: { phone, password } })).status() === 200;
}

test.describe("account page", () => {
  test("the owner switches to the other workplace; the next request carries the new token; then signs out", async ({
    page,
    request,
  }) => {
    const log = consoleCalls(page);
    const s = await openSignedIn(page, request, phones.owner);
    await openAccount(page);
    await expect(page.getByText("منى عبد الحميد")).toBeVisible();
    await expect(page.getByText(phones.owner)).toBeVisible();
    await expect(page.getByRole("button", { name: "دخول كولي أمر" })).toHaveCount(0);
    // The workplace the owner is in now is listed as a button too, next to the other one.
    await expect(page.getByRole("button", { name: "حضانة براعم النور" })).toBeVisible();
    await look(page, "structure/account", { animations: "disabled" });

    // A reply without a proper token switches nothing.
    let broken = true;
    await page.route("**/api/mobile/console", async (route) => {
      // The flag is read on each request, so setting it to false later lets the same handler pass
      // the second attempt to the service without being removed.
      if (broken && route.request().method() === "POST" && route.request().postDataJSON().action === "switchOrg")
        return route.fulfill({ json: { token: "" } });
      await route.fallback();
    });
    await page.getByRole("button", { name: "سنتر المستقبل" }).click();
    await expect(page.getByText("حصل خطأ. حاول تاني.")).toBeVisible();
    await expect(page.getByRole("heading", { name: "حسابي", level: 1 })).toBeVisible();
    // The stored token must still be the first one. Saving the empty token from the reply would
    // have lost the session.
    expect(await page.evaluate(() => localStorage.getItem("korvel_token"))).toBe(s.token);

    broken = false;
    await page.getByRole("button", { name: "سنتر المستقبل" }).click();
    await expect(page.getByRole("heading", { name: "سنتر المستقبل" })).toBeVisible();
    const fresh = await page.evaluate(() => localStorage.getItem("korvel_token"));
    expect(fresh).not.toBe(s.token);
    // The newest request has to be the dashboard of the new workplace and carry the new token; a
    // page that kept the old token in memory would fail here.
    expect(log.calls.at(-1)).toMatchObject({ view: "home", token: fresh });
    expect(
      await page.evaluate(() => [
        localStorage.getItem("korvel_mode"),
        localStorage.getItem("korvel_role"),
        localStorage.getItem("korvel_name"),
      ]),
    ).toEqual(["work", "OWNER", "منى عبد الحميد"]);

    // Signing out leaves only the sign-in screen.
    await openAccount(page);
    await page.getByRole("button", { name: "خروج" }).click();
    await expect(page.getByRole("heading", { name: "دخول", exact: true })).toBeVisible();
    // Filtering by prefix catches a korvel_ key that this test does not know of, and ignores
    // entries that do not belong to the session.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("korvel_")))).toEqual([]);
  });

  test("a staff member who is also a parent enters the parent view", async ({ page, request }) => {
    await openSignedIn(page, request, phones.staff);
    await openAccount(page);
    // One workplace: no buttons to switch.
    await expect(page.getByRole("button", { name: "حضانة براعم النور" })).toHaveCount(0);
    await page.getByRole("button", { name: "دخول كولي أمر" }).click();
    // Polled because the mode is stored some time after the press. Local storage holds strings
    // only, so the parent flag below is compared with the text "true".
    await expect.poll(() => page.evaluate(() => localStorage.getItem("korvel_mode"))).toBe("parent");
    expect(await page.evaluate(() => localStorage.getItem("korvel_is_parent"))).toBe("true");
    // The more tab belongs to the staff's view, so its absence shows that the whole view has
    // changed and not just a stored value.
    await expect(tab(page, "المزيد")).toHaveCount(0);
  });

  test("an administrator inside the organisation sees neither the password, the parent view nor the deletion", async ({
    page,
    request,
  }) => {
    // Two sign-ins are needed: the owner's token is the one the app works with, and the
    // administrator's is kept beside it in keys of its own.
    const owner = await signInByApi(request, phones.owner);
    const admin = await signInByApi(request, phones.admin);
    // The reply is the service's own except for isParent, which is forced to true. Without that
    // the parent entry would be missing for an ordinary reason and its absence would prove nothing
    // about the administrator.
    await page.route("**/api/mobile/console?view=account**", async (route) => {
      const reply = await route.fetch();
      await route.fulfill({ json: { ...(await reply.json()), isParent: true } });
    });
    // The last three keys are what sets this session apart from the owner's own.
    await seedSession(page, {
      korvel_token: owner.token,
      korvel_name: owner.name,
      korvel_is_parent: false,
      korvel_role: "OWNER",
      korvel_mode: "work",
      korvel_admin_token: admin.token,
      korvel_admin_name: admin.name,
      korvel_imp_org: "حضانة براعم النور",
    });
    await page.goto("/");
    await openAccount(page);
    // Waits for two entries that must be there before looking for the ones that must not. A count
    // of 0 would also hold on a page that has not loaded yet.
    await expect(page.getByRole("button", { name: "خروج" })).toBeVisible();
    await expect(page.getByRole("button", { name: "سنتر المستقبل" })).toBeVisible();
    for (const name of [/كلمة السر الاحتياطية/, /دخول كولي أمر/, /حذف الحساب/])
      await expect(page.getByRole("button", { name })).toHaveCount(0);
  });
});

test.describe("backup password and deletion from the account page", () => {
  test("set one, then change it; the service checks the current one", async ({ page, request }) => {
    await openSignedIn(page, request, phones.staff);
    await openAccount(page);
    // The pattern matches the row both before and after a password is set, so one locator can
    // follow the change of its text.
    const row = page.getByRole("button", { name: /كلمة السر الاحتياطية/ });
    await expect(row).toContainText("مش متسجلة. اعملها علشان تدخل لو أكواد واتساب وقفت.");
    await row.click();
    const sheet = page.getByRole("dialog", { name: "اعمل كلمة سر احتياطية" });
    await expect(sheet.getByLabel("كلمة السر الحالية")).toHaveCount(0);
    // The spaces around the password are not in the confirmation, yet the save succeeds and
    // signing in works with the bare text, so they do not become part of the password.
    await sheet.getByLabel("كلمة السر", { exact: true }).fill(" أول123 ");
    await sheet.getByLabel("اكتبها تاني للتأكيد").fill("أول123");
    await sheet.getByRole("button", { name: "حفظ كلمة السر" }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText("كلمة السر الاحتياطية اتحفظت.")).toBeVisible();
    // The earlier text contains the word متسجلة as well; it is the sentence after it that tells
    // the two states apart.
    await expect(row).toContainText("متسجلة. اضغط لو عاوز تغيّرها.");
    expect(await canSignInWith(request, phones.staff, "أول123")).toBe(true);

    await row.click();
    const change = page.getByRole("dialog", { name: "تغيير كلمة السر الاحتياطية" });
    await change.getByLabel("كلمة السر الحالية").fill("غلط");
    await change.getByLabel("كلمة السر الجديدة").fill("تاني456");
    await change.getByLabel("اكتبها تاني للتأكيد").fill("تاني456");
    await change.getByRole("button", { name: "حفظ كلمة السر" }).click();
    await expect(change.getByText("كلمة السر الحالية غلط.")).toBeVisible();
    // A refusal keeps the new password in the sheet, so only the wrong field is typed again before
    // the second save.
    await expect(change.getByLabel("كلمة السر الجديدة")).toHaveValue("تاني456");
    await change.getByLabel("كلمة السر الحالية").fill("أول123");
    await change.getByRole("button", { name: "حفظ كلمة السر" }).click();
    await expect(change).toBeHidden();
    expect(await canSignInWith(request, phones.staff, "تاني456")).toBe(true);
    // Both halves are needed: the new password works and the old one has stopped working.
    expect(await canSignInWith(request, phones.staff, "أول123")).toBe(false);
  });

  test("a mismatch is refused by the service and the sheet stays open", async ({ page, request }) => {
    await openSignedIn(page, request, phones.owner);
    await openAccount(page);
    await page.getByRole("button", { name: /كلمة السر الاحتياطية/ }).click();
    const sheet = page.getByRole("dialog", { name: "اعمل كلمة سر احتياطية" });
    await sheet.getByLabel("كلمة السر", { exact: true }).fill("123456");
    await sheet.getByLabel("اكتبها تاني للتأكيد").fill("654321");
    await sheet.getByRole("button", { name: "حفظ كلمة السر" }).click();
    await expect(sheet.getByText("كلمة السر والتأكيد مش زي بعض.")).toBeVisible();
    // The phone's back closes it without a save.
    await page.goBack();
    await expect(sheet).toBeHidden();
    // The row still says that no password is set, so the refused attempt stored nothing.
    await expect(page.getByText("مش متسجلة. اعملها علشان تدخل لو أكواد واتساب وقفت.")).toBeVisible();
  });

  test("the owner types both organisations' names and the word; then only the sign-in screen is left", async ({
    page,
    request,
  }) => {
    // The sign-in result is kept because its token is tried again after the deletion.
    const s = await openSignedIn(page, request, phones.owner);
    await openAccount(page);
    await page.getByRole("button", { name: "حذف الحساب" }).click();
    await expect(page.getByRole("heading", { name: "حذف الحساب" })).toBeVisible();
    await expect(page.getByText("إنت صاحب المكان، فحذف حسابك هيحذف معاه نهائيًا:")).toBeVisible();
    // The number of students is matched as digits of any value, so changes in the demo data do not
    // break the check.
    await expect(page.getByText(/^• «حضانة براعم النور» وكل بياناته: \d+ طالب/)).toBeVisible();
    await expect(page.getByText(/^• «سنتر المستقبل» وكل بياناته: \d+ طالب/)).toBeVisible();

    const names = page.getByLabel("اكتب اسم المكان للتأكيد");
    // There is one field for each organisation the owner has. They share a label, so the steps
    // below address them by position.
    await expect(names).toHaveCount(2);
    const button = page.getByRole("button", { name: "احذف حسابي نهائيًا" });
    await page.getByLabel("اكتب كلمة «حذف» للتأكيد").fill(" حذف ");
    // The names in the wrong fields.
    await names.nth(0).fill("سنتر المستقبل");
    await names.nth(1).fill("حضانة براعم النور");
    await expect(button).toBeDisabled();
    // Each field's placeholder holds the name it expects, so filling from it is right whichever
    // organisation comes first. The second name and the word above get spaces around them, which
    // the page must tolerate.
    await names.nth(0).fill((await names.nth(0).getAttribute("placeholder")) ?? "");
    await names.nth(1).fill(" " + (await names.nth(1).getAttribute("placeholder")) + " ");
    await expect(button).toBeEnabled();
    await button.click();

    await expect(page.getByRole("heading", { name: "دخول", exact: true })).toBeVisible();
    await expect(page.getByText("حسابك اتحذف نهائيًا.")).toBeVisible();
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("korvel_")))).toEqual([]);
    // The account is gone on the service too.
    const again = await request.get("/api/mobile/account", { headers: { Authorization: "Bearer " + s.token } });
    // The token from before the deletion is refused with 401, and asking for a code for the same
    // phone gives 404, so neither the old session nor a new sign-in is left.
    expect(again.status()).toBe(401);
    const otp = await request.post("/api/mobile/otp", { data: { phone: phones.owner } });
    expect(otp.status()).toBe(404);
    // Nothing to go back to: the account page is gone for good.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "حسابي" })).toHaveCount(0);
  });

  test("a refused deletion keeps the user signed in; back leaves the page", async ({ page, request }) => {
    const s = await openSignedIn(page, request, phones.owner);
    await openAccount(page);
    await page.getByRole("button", { name: "حذف الحساب" }).click();
    await page.getByLabel("اكتب كلمة «حذف» للتأكيد").fill("حذف");
    const names = page.getByLabel("اكتب اسم المكان للتأكيد");
    await names.nth(0).fill("حضانة براعم النور");
    await names.nth(1).fill("سنتر المستقبل");
    // The service checks the names again: here one differs from what the page showed.
    await page.route("**/api/mobile/account", async (route) => {
      // Other methods to this address, such as the page's own load, go on unchanged.
      if (route.request().method() !== "POST") return route.fallback();
      const body = route.request().postDataJSON();
      // The page has accepted both names by now, so the body is changed on its way out: the first
      // stays, the second is replaced. The refusal can then come from the service alone, and its
      // message names the organisation that did not match.
      await route.fallback({ postData: JSON.stringify({ ...body, confirmNames: [body.confirmNames[0], "اسم تاني"] }) });
    });
    await page.getByRole("button", { name: "احذف حسابي نهائيًا" }).click();
    await expect(page.getByText("اكتب اسم «سنتر المستقبل» زي ما هو بالظبط.")).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("korvel_token"))).toBe(s.token);
    // The button must be usable again after a refusal, so the user can correct the name and send
    // once more.
    await expect(page.getByRole("button", { name: "احذف حسابي نهائيًا" })).toBeEnabled();
    await page.getByRole("button", { name: "رجوع" }).click();
    await expect(page.getByRole("heading", { name: "حسابي", level: 1 })).toBeVisible();
  });

  test("no network for the deletion: the generic text", async ({ page, request }) => {
    await openSignedIn(page, request, phones.staff);
    await openAccount(page);
    await page.getByRole("button", { name: "حذف الحساب" }).click();
    // A staff member is asked for no organisation names, so the word alone is enough to enable the
    // button.
    await page.getByLabel("اكتب كلمة «حذف» للتأكيد").fill("حذف");
    // Only the POST is cut off, and it gets no reply at all. The page therefore has no text from
    // the service to show and falls back to its general one.
    await page.route("**/api/mobile/account", (r) =>
      r.request().method() === "POST" ? r.abort("internetdisconnected") : r.fallback(),
    );
    await page.getByRole("button", { name: "احذف حسابي نهائيًا" }).click();
    await expect(page.getByText("حصل خطأ. حاول تاني.")).toBeVisible();
  });
});

test.describe("parts whose code loads on demand", () => {
  test("a tab or a page whose code cannot come shows the offline text in its place; the retry loads it", async ({
    page,
    request,
  }) => {
    // Code that cannot be fetched, as on a first visit that goes offline.
    let failing = true;
    // Requests are added before they are aborted or passed on, so failed tries count. The six at
    // the end are two background fetches plus, for each of the two parts, the load on opening and
    // the retry.
    const parts: string[] = [];
    // A retry asks for the same file under a fresh address: the browser keeps a failed import.
    await page.route(/\/assets\/(attendance_board|tool_page)-[^/?]*\.js(\?|$)/, (route) => {
      // The pathname drops the query that a retry adds, so all tries for a part are recorded under
      // one path.
      parts.push(new URL(route.request().url()).pathname);
      return failing ? route.abort("internetdisconnected") : route.fallback();
    });
    await openSignedIn(page, request, phones.owner);
    await expect(page.getByRole("heading", { name: "حضانة براعم النور" })).toBeVisible();
    // The background fetch fails too, before either part is opened.
    await expect.poll(() => parts.filter((p) => p.includes("tool_page")).length).toBe(1);

    await page.getByRole("tab", { name: "الحضور" }).click();
    await expect(page.getByText("تأكد إن الموقع شغال، وجرّب تاني.")).toBeVisible();
    // The bar stays: the rest of the app still works.
    await expect(page.getByRole("tab", { name: "الرئيسية" })).toBeVisible();
    await look(page, "structure/tab-offline", { animations: "disabled" });
    // Cleared before the retry is pressed, because the handler reads the flag when the request
    // arrives.
    failing = false;
    await page.getByRole("button", { name: "حاول تاني" }).click();
    await expect(page.getByText("تأكد إن الموقع شغال، وجرّب تاني.")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "حضر" }).first()).toBeVisible();

    // A pushed page keeps its title bar and the way back.
    failing = true;
    // The tool page has not loaded so far, its background fetch having failed, so opening a tool
    // asks for the code again and meets the failure set just above.
    await page.getByRole("tab", { name: "المزيد" }).click();
    await page.getByText("الفريق", { exact: true }).click();
    // The title and the back button are there although the page's code is not, so they cannot
    // depend on it.
    await expect(page.getByRole("heading", { name: "الفريق", level: 1 })).toBeVisible();
    await expect(page.getByText("تأكد إن الموقع شغال، وجرّب تاني.")).toBeVisible();
    await look(page, "structure/page-offline", { animations: "disabled" });
    failing = false;
    await page.getByRole("button", { name: "حاول تاني" }).click();
    await expect(page.getByText("تأكد إن الموقع شغال، وجرّب تاني.")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "رجوع" })).toBeVisible();
    await page.getByRole("button", { name: "رجوع" }).click();
    await expect(page.getByRole("tab", { name: "المزيد" })).toBeVisible();
    // The background fetch, then each part's own load and its retry.
    expect(parts.length).toBe(6);
  });

  test("a pushed page shows its title bar and a skeleton at once while its code comes", async ({ page, request }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/roll_page-[^/]*\.js$/, async (route) => {
      await held;
      await route.fallback();
    });
    await openSignedIn(page, request, phones.owner);
    await page.getByRole("button", { name: "سجل الغياب" }).click();
    // The code is still held at this point. If the title, the back button or the progress bar
    // waited for it, these checks would time out.
    await expect(page.getByRole("heading", { name: "سجل الغياب والحضور", level: 1 })).toBeVisible();
    await expect(page.getByRole("button", { name: "رجوع" })).toBeVisible();
    await expect(page.getByRole("progressbar")).toBeVisible();
    await look(page, "structure/page-loading", { animations: "disabled" });
    release();
    // The skeleton has to go once the code arrives, or it would cover for a page that never
    // appeared.
    await expect(page.getByRole("progressbar")).toHaveCount(0);
  });

  test("every part loaded on demand is fetched in the background soon after the shell starts", async ({
    page,
    request,
  }) => {
    // A set, because a part may be requested more than once and only whether it was requested
    // matters.
    const fetched = new Set<string>();
    page.on("request", (r) => {
      // The captured name stops at the first hyphen, since the class holds only small letters and
      // underscores: "/assets/tool_page-Ab12.js" gives "tool_page".
      const m = /\/assets\/([a-z_]+)-[^/]*\.js$/.exec(new URL(r.url()).pathname);
      if (m) fetched.add(m[1]);
    });
    await openSignedIn(page, request, phones.owner);
    await expect(page.getByRole("heading", { name: "حضانة براعم النور" })).toBeVisible();
    // Nothing has been pressed since the app opened, so these requests come from the app itself.
    // Each part gets up to 5 seconds, and the message names the one that is missing.
    for (const part of ["attendance_board", "boards", "more_tab", "assistant_page", "tool_page", "roll_page"])
      await expect.poll(() => fetched.has(part), { message: part, timeout: 5000 }).toBe(true);
  });
});
