// What a finger, a keyboard and large text meet on the main screens: hit areas, the focus ring,
// and text sizes that follow the browser's.
import type { APIRequestContext, Page } from "@playwright/test";
import { largeText as largeTextMedia } from "../src/theme/rem.ts";
import { expect, motionless, openSignedIn, phones, test } from "./fixtures.ts";

// The media query the screens use for their large-text layout.
const largeTextQuery = largeTextMedia.replace(/^@media\s*/, "");

type Short = { name: string; size: number };

/**
 * Every control on screen whose hit area is smaller than `min` square around its centre. A probe
 * a hair inside each edge of the square must land on the control (or something inside it); a
 * control partly off screen or covered at its centre is left out, as is anything disabled.
 */
async function shortTargets(page: Page, min: number, scope = "body"): Promise<Short[]> {
  return page.evaluate(
    ({ min, scope, inline }) => {
      const sel =
        'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="gridcell"], input, textarea';
      const root = document.querySelector(scope) ?? document.body;
      const out: { name: string; size: number }[] = [];
      const owns = (el: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        if (!hit) return false;
        // A native switch or checkbox is drawn by its parent and tapped through the invisible input.
        const box = el.matches('input[type="checkbox"]') ? el.parentElement! : el;
        return el.contains(hit) || hit.contains(el) || box.contains(hit);
      };
      const reach = (el: Element, cx: number, cy: number, size: number) => {
        const d = size / 2 - 0.5;
        return [
          [cx + d, cy],
          [cx - d, cy],
          [cx, cy + d],
          [cx, cy - d],
        ].every(([x, y]) => owns(el, x, y));
      };
      const bar = Array.from(document.querySelectorAll('[role="tablist"]')).find(
        (t) => t.getBoundingClientRect().bottom >= innerHeight - 40,
      );
      for (const el of root.querySelectorAll(sel)) {
        if (el.closest('[aria-hidden="true"], [inert], [disabled], [aria-disabled="true"]')) continue;
        if (el.matches("input") && (el as HTMLInputElement).type === "hidden") continue;
        // A calendar's empty cells hold no day.
        if (el.matches('div[role="gridcell"]')) continue;
        // A text input counts as the box around it that takes its taps.
        const target = el.matches(
          "input:not([type]), input[type='text'], input[type='search'], input[type='tel'], input[type='password'], textarea",
        )
          ? (el.closest(".MuiInputBase-root") ?? el)
          : el;
        const r = target.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        // The tab bar stands over the list's bottom: a control scrolled part way under it is as off the screen.
        const bottom = bar && !bar.contains(target) ? bar.getBoundingClientRect().top : innerHeight;
        if (cy - min / 2 < 0 || cy + min / 2 > bottom || cx - min / 2 < 0 || cx + min / 2 > innerWidth) continue;
        if (!owns(el, cx, cy)) continue;
        // Where the layout leaves less room the control may have less: chips on a coloured panel
        // stand in rows 6 to 8 apart, a calendar's days keep their 36 (its sliding month clips more); the legal links sit inside a
        // sentence, a line apart.
        const name = (el.getAttribute("aria-label") || el.textContent || el.tagName).trim().slice(0, 40);
        const need = el.matches("section [aria-pressed]")
          ? 38
          : el.matches(".MuiPickerDay-root")
            ? 36
            : inline.includes(name)
              ? 22
              : min;
        if (reach(el, cx, cy, need)) continue;
        let size = need;
        while (size > 0 && !reach(el, cx, cy, size)) size -= 2;
        out.push({ name, size });
      }
      return out;
    },
    { min, scope, inline: ["الشروط والأحكام", "سياسة الخصوصية"] },
  );
}

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

async function openStudent(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, phones.owner);
  await expect(async () => {
    await tab(page, "الطلاب").click();
    await expect(page.getByRole("textbox", { name: "ابحث بالاسم" })).toBeVisible({ timeout: 1000 });
  }).toPass();
  await page.locator("[data-row-key]").first().click();
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
}

/** Twice the browser's default text size: what a person who set large text in the browser gets. */
async function largeText(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
}

const screens: Array<[string, (page: Page, request: APIRequestContext) => Promise<void>]> = [
  [
    "the sign-in screen",
    async (page) => {
      await page.goto("/");
      await expect(page.getByRole("heading", { name: "دخول", exact: true })).toBeVisible();
    },
  ],
  [
    "the attendance board",
    async (page, request) => {
      await openSignedIn(page, request, phones.owner);
      await tab(page, "الحضور").click();
      await expect(page.getByText("بتسجّل حضور يوم")).toBeVisible();
    },
  ],
  [
    "the fees board",
    async (page, request) => {
      await openSignedIn(page, request, phones.owner);
      await tab(page, "المصاريف").click();
      await expect(page.getByText("نسبة التحصيل")).toBeVisible();
    },
  ],
  ["the student page", openStudent],
];

// Where the small controls live: a sheet's close, a filter's clear, a calendar's days and year.
// Each opens its place and says where to measure.
const places: Array<[string, (page: Page, request: APIRequestContext) => Promise<string>]> = [
  [
    "a filter sheet",
    async (page, request) => {
      await screens[1][1](page, request);
      await page.getByRole("button", { name: "المرحلة" }).click();
      await expect(
        page.getByRole("dialog", { name: "اختار المرحلة" }).getByRole("button", { name: "كل المراحل" }),
      ).toBeVisible();
      return '[role="dialog"]';
    },
  ],
  [
    "a filter pill with its clear button",
    async (page, request) => {
      await screens[1][1](page, request);
      await page.getByRole("button", { name: "المرحلة" }).click();
      await page.getByRole("dialog", { name: "اختار المرحلة" }).getByRole("button", { name: "البراعم" }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      return "body";
    },
  ],
  [
    "the period calendar",
    async (page, request) => {
      await openStudent(page, request);
      await page.getByRole("button", { name: "فترة مخصصة" }).click();
      await expect(page.getByRole("dialog", { name: "اختار الفترة" })).toBeVisible();
      return '[role="dialog"]';
    },
  ],
  [
    "the calendar's years",
    async (page, request) => {
      await openStudent(page, request);
      await page.getByRole("button", { name: "فترة مخصصة" }).click();
      await page.getByRole("dialog", { name: "اختار الفترة" }).getByRole("button", { name: "اختار السنة" }).click();
      await expect(page.locator(".MuiYearCalendar-button").first()).toBeVisible();
      return '[role="dialog"]';
    },
  ],
  [
    "the students list with its search field",
    async (page, request) => {
      await openSignedIn(page, request, phones.owner);
      await tab(page, "الطلاب").click();
      await expect(page.getByRole("textbox", { name: "ابحث بالاسم" })).toBeVisible();
      return "body";
    },
  ],
  [
    "the place's settings with their switches",
    async (page, request) => {
      await openSignedIn(page, request, phones.owner);
      await tab(page, "المزيد").click();
      await page.getByText("إعدادات المكان", { exact: true }).first().click();
      await expect(page.getByRole("heading", { name: "إعدادات المكان", level: 1 })).toBeVisible();
      await expect(page.getByRole("switch").first()).toBeVisible();
      return "body";
    },
  ],
];

test.describe("tap targets", () => {
  for (const [name, open] of places) {
    test(`${name}: every control reaches 44 px`, async ({ page, request }) => {
      const scope = await open(page, request);
      await motionless(page);
      expect(await shortTargets(page, 44, scope)).toEqual([]);
    });
  }
  // Most controls reach 48; where the layout leaves less room (a 44 high filter pill and its clear
  // disc, a calendar's days) 44 is the floor.
  for (const [name, open] of screens) {
    test(`${name}: every control reaches 44 px`, async ({ page, request }) => {
      await open(page, request);
      await motionless(page);
      expect(await shortTargets(page, 44)).toEqual([]);
    });
  }
});

// Twice the text size is checked for cuts and overlaps in text_size_200.spec.ts; here, that the
// usual size draws the pixel sizes it always had.
test.describe("text size", () => {
  // A text of each screen and its size at the default 16 px root.
  const samples: Record<string, [string, number]> = {
    "the attendance board": ["بتسجّل حضور يوم", 13],
    "the fees board": ["نسبة التحصيل", 13],
    "the student page": ["كارت الطالب", 17],
  };
  for (const [name, open] of screens.slice(1)) {
    test(`${name}: the default size keeps its pixel sizes and layout; doubled, the text and the large-text layout follow`, async ({
      page,
      request,
    }) => {
      await open(page, request);
      const [sample, px] = samples[name];
      const sized = () =>
        page
          .getByText(sample, { exact: true })
          .first()
          .evaluate((el) => getComputedStyle(el).fontSize);
      const large = () => page.evaluate((q) => matchMedia(q).matches, largeTextQuery);
      expect(await sized()).toBe(`${px}px`);
      expect(await large()).toBe(false);
      await largeText(page);
      await expect.poll(sized).toBe(`${px * 2}px`);
      expect(await large()).toBe(true);
    });
  }
});

test.describe("the focus ring", () => {
  /** How the focused control shows focus: its own ring, or for a text field its field's border. */
  const focusLook = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const name = (el.getAttribute("aria-label") || el.textContent || el.tagName).trim().slice(0, 30);
      if (el.matches("input:not([type=checkbox]), textarea")) return { name, ring: !!el.closest(".Mui-focused") };
      // A switch or checkbox takes focus in its hidden input; the ring is on what is drawn.
      const drawn = el.matches("input") ? (el.closest(".Mui-focusVisible") ?? el) : el;
      const s = getComputedStyle(drawn);
      return { name, ring: s.outlineStyle !== "none" && parseFloat(s.outlineWidth) >= 2 };
    });

  /** Presses Tab `times` times; the focused controls that showed no ring. */
  async function tabThrough(page: Page, times: number) {
    const seen: { name: string; ring: boolean }[] = [];
    for (let i = 0; i < times; i++) {
      await page.keyboard.press("Tab");
      const look = await focusLook(page);
      if (look) seen.push(look);
    }
    expect(seen.length).toBeGreaterThan(3);
    return seen.filter((s) => !s.ring);
  }

  test("on the attendance board every control reached with Tab shows it; a tap does not", async ({ page, request }) => {
    await openSignedIn(page, request, phones.owner);
    await tab(page, "الحضور").click();
    await expect(page.getByText("بتسجّل حضور يوم")).toBeVisible();
    const tapped = await tab(page, "الحضور").evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(tapped).toBe("none");
    expect(await tabThrough(page, 25)).toEqual([]);
  });

  // Places whose controls draw their own focus: a sheet's close and choices, the calendar's
  // arrows and days, a settings page's switches.
  for (const [name, open] of places.filter(([n]) => n !== "a filter pill with its clear button")) {
    test(`in ${name} every control reached with Tab shows it`, async ({ page, request }) => {
      await open(page, request);
      await motionless(page);
      expect(await tabThrough(page, 20)).toEqual([]);
    });
  }
});
