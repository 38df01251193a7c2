// A student's ID card on screen and its page, reached through the app (the students tab, then a
// student's page or the form that adds one), against the dev service's demo organisation; the QR
// read back from the rendered card, and the card's PDFs.
import { readFileSync } from "node:fs";
import type { APIRequestContext, Page } from "@playwright/test";
import { hasPoppler, pdfFacts, readQrCodes, renderPng } from "../src/testing/pdf_checks.ts";
import { checkA11y, expect, keepPicture, look, noPdfViewer, openSignedIn, phones, test } from "./fixtures.ts";

/** The students tab, once the app has taken over from its first frame. */
async function studentsTab(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, phones.owner);
  const search = page.getByRole("textbox", { name: "ابحث بالاسم" });
  // A tap made before the app is listening is lost, and waiting longer would not bring it back.
  // The tap and the check are therefore repeated together, with a short timeout on the check so
  // that the next try comes soon.
  await expect(async () => {
    await page.getByRole("tab", { name: "الطلاب" }).click();
    await expect(search).toBeVisible({ timeout: 1000 });
  }).toPass();
  // The search field is returned because its being visible is what proves that the tab is open,
  // and callers that look for a student type into it next.
  return search;
}

/** A student's card page, opened from the student's page as staff open it. */
async function openCard(page: Page, request: APIRequestContext, name = "مريم أحمد منصور") {
  const search = await studentsTab(page, request);
  // Searching first brings the student's row into view wherever it stands in the full list. The
  // text may occur more than once on the page, so the first match is tapped.
  await search.fill(name);
  await page.getByText(name, { exact: true }).first().click();
  await page.getByRole("button", { name: "كارت الطالب" }).first().click();
  await expect(page.getByRole("heading", { name: "كارت الطالب" })).toBeVisible();
}

/** Waits until the card has flipped in and settled. */
async function settled(page: Page) {
  const card = page.getByTestId("student-card").first();
  await expect(card).toBeVisible();
  // Tests that measure or photograph the card need it at rest, since in mid-flip its width is
  // foreshortened and its QR distorted. The condition covers the whole document, so an animation
  // that runs without end anywhere on the page would make this time out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  return card;
}

test.describe("the card page", () => {
  test("right after adding: the banner, the card, and its QR reads back as the card's code", async ({
    page,
    request,
  }) => {
    await studentsTab(page, request);
    await page.getByRole("button", { name: "طالب جديد" }).click();
    await page.getByRole("textbox", { name: "اسم الطالب" }).fill("سلمى فؤاد رضوان");
    await page.getByRole("button", { name: /^المرحلة / }).click();
    await page.getByRole("dialog").getByRole("button", { name: "كي جي 2" }).click();
    await page.getByRole("button", { name: /^المجموعة / }).click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: /الورود/ })
      .click();
    await page.getByRole("button", { name: /^الجدول الدراسي / }).click();
    await page.getByRole("dialog").getByRole("button", { name: "سبت واتنين وأربع" }).click();
    // The wait is set up before the form is sent. The method is checked too, because the same
    // address may also be read.
    const saved = page.waitForResponse(
      (r) => r.url().endsWith("/api/mobile/console") && r.request().method() === "POST",
    );
    await page.getByRole("button", { name: "إضافة الطالب" }).click();
    // The service makes the id, so the test learns it from the reply. Both the short id and the
    // QR's content are built from it.
    const id = String((await (await saved).json()).id);
    await expect(page.getByRole("heading", { name: "كارت الطالب" })).toBeVisible();
    await expect(page.getByText("الطالب اتضاف والكارت جاهز")).toBeVisible();
    await expect(page.getByText("اطبعه أو ابعته لولي الأمر.")).toBeVisible();
    const card = await settled(page);
    // The short id is the last six characters in capitals: st1001 has exactly six and becomes
    // ST1001, the form the shared file's name uses below.
    const shortId = "ID " + id.slice(-6).toUpperCase();
    await expect(card.getByText("سلمى فؤاد رضوان")).toBeAttached();
    await expect(card.getByText("حضانة براعم النور")).toBeVisible();
    await expect(card.getByText(shortId)).toBeVisible();
    await expect(card.getByTestId("card-row")).toHaveCount(3);
    // The computed font family is a list of names, so the test looks for one of them within it
    // instead of comparing the whole value.
    expect(await card.getByText(shortId).evaluate((e) => getComputedStyle(e).fontFamily)).toContain("Roboto Mono");
    expect(await card.getByText("سلمى فؤاد رضوان").evaluate((e) => getComputedStyle(e).fontFamily)).toContain("Cairo");
    const png = await card.screenshot();
    // The code is read from the pixels of the screenshot, so it covers size, contrast and quiet
    // space as well as content. The array has one entry, so a second readable code on the card
    // would fail.
    expect(await readQrCodes(new Uint8Array(png))).toEqual(["KORVEL:" + id]);
    await look(page, "cards/page-new");
    await checkA11y(page, "card page new");
  });

  test("opened from the student's page: no banner, the card first, turning in with its right edge nearest", async ({
    page,
    request,
  }) => {
    await openCard(page, request);
    // The test waits for the card to be visible but not to settle, because the flip has to be
    // caught while the browser still lists it.
    await expect(page.getByTestId("student-card").first()).toBeVisible();
    // The flip at its start: how far each side edge is, by the perspective divisor of its middle.
    const depth = await page.evaluate(() => {
      // Other animations may run on the page at the same moment. The flip is recognised by a
      // keyframe that turns about the vertical axis, and when none is found the result is null,
      // which the test rejects.
      const flip = document
        .getAnimations()
        .find(
          (a) =>
            a.effect instanceof KeyframeEffect &&
            a.effect.getKeyframes().some((k) => String(k.transform ?? "").includes("rotateY")),
        );
      if (!flip || !(flip.effect instanceof KeyframeEffect) || !(flip.effect.target instanceof HTMLElement))
        return null;
      // Pausing the flip and setting it back to zero makes the measurement independent of how far
      // it had come when this code ran.
      flip.pause();
      flip.currentTime = 0;
      const el = flip.effect.target;
      const m = new DOMMatrix(getComputedStyle(el).transform);
      const half = el.offsetWidth / 2;
      // The point is taken half a width to either side of the middle, which is where a transform
      // turns by default. Under perspective a point's w is 1 minus its depth divided by the
      // viewing distance, so a point 100 towards the viewer at a distance of 1000 gives 0.9, and
      // one as far behind gives 1.1.
      const w = (x: number) => m.transformPoint(new DOMPoint(x, 0, 0, 1)).w;
      // The flip has to run on from here. Left paused, the card would stay turned away for the
      // picture taken at the end.
      flip.play();
      return { right: w(half), left: w(-half) };
    });
    expect(depth).not.toBeNull();
    // A smaller divisor is nearer the viewer.
    expect(depth!.right).toBeLessThan(depth!.left);
    await settled(page);
    await expect(page.getByText("الطالب اتضاف والكارت جاهز")).toHaveCount(0);
    await look(page, "cards/page");
  });

  test("the large QR reads back as the code; its button and the phone's back close it", async ({ page, request }) => {
    await openCard(page, request);
    await settled(page);
    await page.getByRole("button", { name: "QR كبير" }).click();
    const dialog = page.getByRole("dialog", { name: "مريم أحمد منصور" });
    await expect(dialog.getByText("وجّه الكود للكاميرا في «مسح QR»")).toBeVisible();
    const qr = dialog.getByRole("img", { name: "KORVEL:st1001" });
    // A precision of 0 allows a difference of less than half a pixel.
    expect((await qr.boundingBox())?.width).toBeCloseTo(250, 0);
    await look(page, "cards/big-qr");
    await checkA11y(page, "big QR");
    expect(await readQrCodes(new Uint8Array(await dialog.screenshot()))).toEqual(["KORVEL:st1001"]);
    await dialog.getByRole("button", { name: "تمام" }).click();
    await expect(dialog).toBeHidden();

    await page.getByRole("button", { name: "QR كبير" }).click();
    await expect(dialog).toBeVisible();
    // Going back with the QR open closes the QR and nothing more. The heading checked afterwards
    // shows that the card page itself was not left.
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole("heading", { name: "كارت الطالب" })).toBeVisible();
  });
});

test.describe("the on-screen card", () => {
  test("360 wide it is 227.1 high at scale 1; 720 wide doubles the scaled sizes and keeps the others", async ({
    page,
    request,
  }) => {
    // The card page keeps 16 on each side: these widths give cards of 360 and 720.
    await page.setViewportSize({ width: 392, height: 780 });
    await openCard(page, request);
    // Each measurement waits for the card to settle first, so the function can be used again after
    // the window has been resized.
    const measure = async () => {
      const card = await settled(page);
      return card.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const px = (sel: string, prop: string) =>
          parseFloat(getComputedStyle(el.querySelector(sel)!).getPropertyValue(prop));
        const row = el.querySelector<HTMLElement>('[data-testid="card-row"]')!;
        // The chip is found as the first left-to-right block in the card. Another such block
        // placed before it would be measured in its stead.
        const chip = Array.from(el.querySelectorAll<HTMLElement>("div[dir=ltr]"))[0];
        return {
          width: box.width,
          height: box.height,
          radius: parseFloat(getComputedStyle(el).borderTopLeftRadius),
          rowHeight: row.getBoundingClientRect().height,
          rowBorder: parseFloat(getComputedStyle(row).borderTopWidth),
          chipFont: parseFloat(getComputedStyle(chip).fontSize),
          chipBorder: parseFloat(getComputedStyle(chip).borderTopWidth),
          qr: px('svg[role="img"]', "width"),
        };
      });
    };
    const s = await measure();
    await look(page, "cards/sizes-360");
    await page.setViewportSize({ width: 752, height: 900 });
    // The card takes its new width some time after the window changes, so the test polls for 720,
    // which is 752 less the two margins of 16. Measuring at once could still read the old sizes.
    await expect
      .poll(async () => Math.round((await page.getByTestId("student-card").first().boundingBox())?.width ?? 0))
      .toBe(720);
    const l = await measure();
    expect(s.width).toBeCloseTo(360, 1);
    expect(s.height).toBeCloseTo(227.1, 0);
    expect(s.radius).toBeCloseTo(20, 1);
    expect(s.rowHeight).toBeCloseTo(23, 1);
    expect(s.chipFont).toBeCloseTo(9.5, 1);
    expect(s.qr).toBeCloseTo(112, 1);
    // The height is compared with twice the measured one, not twice 227.1, so rounding in the
    // small card does not count against the large one.
    expect(l.height).toBeCloseTo(2 * s.height, 0);
    // These sizes follow the card's width: the radius goes from 20 to 40, a row from 23 to 46, the
    // chip's text from 9.5 to 19 and the QR from 112 to 224.
    for (const key of ["radius", "rowHeight", "chipFont", "qr"] as const) expect(l[key]).toBeCloseTo(2 * s[key], 1);
    // Borders written without the scale stay as they are.
    expect(l.rowBorder).toBe(s.rowBorder);
    expect(l.chipBorder).toBe(s.chipBorder);
    await look(page, "cards/sizes-720");
  });

  test("nothing on it clips the marks and dots of its letters", async ({ page, request }) => {
    await page.setViewportSize({ width: 392, height: 780 });
    await openCard(page, request);
    const card = await settled(page);
    // "كي جي 2": the dots under its letters reach below a line box of 1.2.
    await expect(card.getByText("كي جي 2")).toBeVisible();
    const drawn = await card.screenshot();
    // The same card with every one-line text free to draw outside its line.
    const freed = await card.evaluate((el) => {
      let n = 0;
      for (const e of el.querySelectorAll<HTMLElement>("*")) {
        const st = getComputedStyle(e);
        // A text kept on one line with its overflow hidden is one that could cut off marks above
        // or below the letters. Other elements are left alone, because freeing them could change
        // the picture for other reasons.
        if (st.whiteSpace === "nowrap" && st.overflow === "hidden") {
          e.style.overflow = "visible";
          n++;
        }
      }
      return n;
    });
    // This guards the comparison below. If no element matched the condition, nothing would be
    // freed and the two pictures would be equal without proving anything.
    expect(freed).toBeGreaterThanOrEqual(5);
    // Identical bytes mean that letting the letters draw outside their lines added no pixel, so
    // nothing had been clipped.
    expect((await card.screenshot()).equals(drawn)).toBe(true);
  });

  test("a text too long for its line is drawn smaller down to 70 %, then cut; a time is never cut", async ({
    page,
    request,
  }) => {
    const long = {
      orgName: "حضانة براعم النور للأطفال",
      name: "مريم أحمد منصور عبد الرحمن الشافعي",
      groupName: "مجموعة الفراشات الصباحية الكبيرة",
    };
    await page.route("**/api/mobile/console?*view=child*", async (route) => {
      // The real reply is fetched and just the names and the time are replaced, so the rest of the
      // page has genuine data. Passing the response along keeps its status and headers.
      const res = await route.fetch();
      const doc = await res.json();
      doc.child = { ...doc.child, name: long.name, groupName: long.groupName, groupTime: "8:00 ص" };
      doc.labels = { ...doc.labels, orgName: long.orgName };
      await route.fulfill({ response: res, json: doc });
    });
    await page.setViewportSize({ width: 392, height: 780 });
    await openCard(page, request);
    const card = await settled(page);
    const lines = () =>
      card.evaluate((el) =>
        Array.from(el.querySelectorAll<HTMLElement>('[data-testid="card-line"]'), (line) => {
          const pieces = Array.from(line.children as HTMLCollectionOf<HTMLElement>);
          const box = line.getBoundingClientRect();
          // A text is cut when its content is wider than its box. The group's line consists of two
          // pieces, the name and the time, so it gives two answers.
          return {
            text: line.textContent,
            size: parseFloat(getComputedStyle(line).fontSize),
            // The line's own box, without the room kept for the marks above and below it.
            height: parseFloat(getComputedStyle(line).height),
            cut: pieces.map((p) => p.scrollWidth > p.clientWidth),
            inside: pieces.every((p) => {
              const r = p.getBoundingClientRect();
              // Half a pixel of slack on both sides absorbs rounding of fractional positions.
              return r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
            }),
          };
        }),
      );
    // The lines come in document order: organisation, name, stage, group. A new line on the card
    // would shift these names.
    const [org, name, stage, group] = await lines();
    // The card is 360 wide: sizes are as written.
    expect(org).toMatchObject({ text: long.orgName, cut: [false], inside: true });
    expect(org.size).toBeLessThan(13);
    // The smallest size allowed is 13 × 0.7 = 9.1. This text is a little too long, so it shrinks
    // to fit, stops above that floor and is not cut.
    expect(org.size).toBeGreaterThan(13 * 0.7);
    expect(name).toMatchObject({ text: long.name, cut: [true] });
    // The name is far too long, so it stops at the floor of 21 × 0.7 = 14.7 and is cut there.
    expect(name.size).toBeCloseTo(21 * 0.7, 1);
    expect(stage).toMatchObject({ size: 10.5, cut: [false] });
    // The group's name gives way; its time stays whole and in its line.
    expect(group).toMatchObject({ text: long.groupName + "، 8:00 ص", cut: [true, false], inside: true });
    // The group's line reaches its floor as well, 10.5 × 0.7 = 7.35. The cut then falls on the
    // first piece, so the time after it stays readable.
    expect(group.size).toBeCloseTo(10.5 * 0.7, 1);
    // The lines keep their height however small their text is drawn.
    for (const [line, height] of [
      [org, 13 * 1.3],
      [name, 21 * 1.35],
      [stage, 10.5 * 1.2],
      [group, 10.5 * 1.2],
    ] as const) {
      // The heights follow the sizes before shrinking: 13 × 1.3 = 16.9, 21 × 1.35 = 28.35 and 10.5
      // × 1.2 = 12.6. If they followed the drawn size, a long name would move the lines below it.
      expect(line.height, line.text ?? "").toBeCloseTo(height, 1);
    }
    await look(card.getByTestId("card-row").nth(1), "cards/long-group");
    await look(card, "cards/long");
  });

  test("an override at the end of the group's name reorders nothing after it", async ({ page, request }) => {
    // The route handler reads this variable when a request arrives, so one handler serves both
    // rounds of the loop with the name set just before.
    let groupName = "الفراشات";
    await page.route("**/api/mobile/console?*view=child*", async (route) => {
      const res = await route.fetch();
      const doc = await res.json();
      doc.child = { ...doc.child, groupName, groupTime: "8:00 ص" };
      await route.fulfill({ response: res, json: doc });
    });
    const rows: Buffer[] = [];
    // The second name ends in U+202D, which forces what follows it to run left to right until it
    // is closed. The time comes right after the name, so without isolation it would be drawn in
    // another order.
    for (const name of ["الفراشات", "الفراشات\u202d"]) {
      groupName = name;
      await openCard(page, request);
      const card = await settled(page);
      rows.push(await card.getByTestId("card-row").nth(1).screenshot());
    }
    // The mark draws nothing itself, so the two rows must be the same picture down to the byte.
    expect(rows[1].equals(rows[0])).toBe(true);
  });

  const logoCases = [
    ["the organisation's logo when it loads", "loads", true],
    ["the initial when the logo's address fails", "fails", false],
    ["the initial at once without a logo", "none", false],
  ] as const;
  // The cases differ in one thing, what happens to the logo. The third value says whether a
  // picture or the initial is expected.
  for (const [name, logo, shown] of logoCases) {
    test(name, async ({ page, request }) => {
      // The address is still in the data here but its loading fails, so the card learns of the
      // failure after it has tried. In the "none" case there is no address to try.
      if (logo === "fails") await page.route("**/media/orgs/**", (route) => route.abort());
      if (logo === "none") {
        // The same student's page, as from a place without a logo.
        await page.route("**/api/mobile/console?*view=child*", async (route) => {
          const res = await route.fetch();
          const doc = await res.json();
          doc.labels = { ...doc.labels, orgLogo: "" };
          await route.fulfill({ response: res, json: doc });
        });
      }
      await openCard(page, request);
      const card = await settled(page);
      const initial = card.getByTestId("card-initial");
      if (shown) {
        const img = card.locator('img[src*="/media/orgs/org1/logo.png"]');
        await expect(img).toBeVisible();
        // A broken image also reports complete, and its natural width is then 0. Both conditions
        // together show that the picture was really loaded.
        await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);
        await expect(initial).toHaveCount(0);
      } else {
        // The initial is the first letter of the organisation's name, "حضانة براعم النور".
        await expect(initial).toHaveText("ح");
      }
    });
  }
});

test.describe("the card's PDFs", () => {
  test.beforeEach(async ({ page }) => {
    await noPdfViewer(page);
  });

  test("print delivers one card of card size under the card's title, with its QR", async ({ page, request }) => {
    await openCard(page, request);
    await settled(page);
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "طباعة الكارت" }).click();
    const file = await download;
    // The file is named after the student, while the title inside the document is the general one
    // checked below.
    expect(file.suggestedFilename()).toBe("كارت مريم أحمد منصور.pdf");
    const bytes = new Uint8Array(readFileSync(await file.path()));
    const facts = pdfFacts(bytes);
    expect(facts.pages).toBe(1);
    expect(facts.title).toBe("كروت الطلاب");
    expect(facts.author).toBe("كورفل");
    // PDF lengths are in points, 72 to the inch, so 242.65 by 153.07 is about 85.6 by 54 mm, the
    // size of a bank card.
    expect(facts.sizes[0][0]).toBeCloseTo(242.65, 1);
    expect(facts.sizes[0][1]).toBeCloseTo(153.07, 1);
    if (hasPoppler) {
      // The page is rendered once, and the same picture is kept for viewing and read for its QR.
      const png = renderPng(bytes, 1, 300);
      keepPicture("cards/card-pdf", () => png);
      expect(await readQrCodes(png)).toEqual(["KORVEL:st1001"]);
    }
  });

  test("share hands over korvel-card- and the short id, without printing", async ({ page, request }) => {
    await openCard(page, request);
    await settled(page);
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "مشاركة" }).click();
    const file = await download;
    // The name uses the short id in capitals, as printed on the card, and not the student's name
    // as the print file does.
    expect(file.suggestedFilename()).toBe("korvel-card-ST1001.pdf");
    expect(pdfFacts(new Uint8Array(readFileSync(await file.path()))).pages).toBe(1);
    await expect(page.locator("iframe")).toHaveCount(0);
  });
});
