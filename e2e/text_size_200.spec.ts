// The densest screens with the browser's text size doubled: text grows with it, and none is cut, overlaps or
// pushes the screen sideways.
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, frames, look, openSignedIn, phones, test } from "./fixtures.ts";

type Text = {
  id: number;
  size: number;
  rects: number[][];
  scroller: number;
  cut: boolean;
  label: string;
  capped: boolean;
};
type Layout = { texts: Text[]; sideways: number[]; pageWidth: number };

/**
 * Every shown text of the screen: its font size, its line boxes, the scroller it moves with, and whether an
 * ancestor that hides overflow cuts it. Ids stick to the text nodes, so two readings can be compared.
 */
function measure(page: Page): Promise<Layout> {
  return page.evaluate(() => {
    const w = window as unknown as { __ids?: WeakMap<Node, number>; __next?: number };
    const ids = (w.__ids ??= new WeakMap());
    const idOf = (n: Node) => {
      if (!ids.has(n)) ids.set(n, (w.__next = (w.__next ?? 0) + 1));
      return ids.get(n)!;
    };
    const out = (el: Element) =>
      el.closest("[inert], [aria-hidden='true']") !== null ||
      !el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const scrollerOf = (el: Element): Element | null => {
      for (let e = el.parentElement; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (/(auto|scroll)/.test(s.overflowY + s.overflowX) || s.position === "fixed" || s.position === "sticky")
          return e;
      }
      return null;
    };
    const texts: Text[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || (n.textContent ?? "").trim() === "" || out(el) || el.closest("svg, script, style")) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
      // Tabs kept beside the shown one are off to the side, not on the screen.
      if (rects.length === 0 || rects.every((r) => r.right <= 0 || r.left >= innerWidth)) continue;
      const scroller = scrollerOf(el);
      let cut = false;
      for (let a: Element | null = el; a && a !== scroller; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (!/(hidden|clip)/.test(s.overflowX + s.overflowY)) continue;
        const box = a.getBoundingClientRect();
        if (
          rects.some(
            (r) => r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1,
          )
        )
          cut = true;
      }
      texts.push({
        id: idOf(n),
        size: parseFloat(getComputedStyle(el).fontSize),
        rects: rects.map((r) => [r.left, r.top, r.right, r.bottom]),
        scroller: scroller ? idOf(scroller) : 0,
        cut,
        label: (n.textContent ?? "").trim().slice(0, 40),
        // Five tabs share the bar's width and a word does not break: its labels grow only as far as they fit.
        capped: el.closest("nav[role='tablist']") !== null,
      });
    }
    const sideways = Array.from(document.querySelectorAll("*"))
      .filter(
        (e) => !out(e) && /(auto|scroll)/.test(getComputedStyle(e).overflowX) && e.scrollWidth > e.clientWidth + 1,
      )
      .map(idOf);
    return { texts, sideways, pageWidth: document.documentElement.scrollWidth };
  });
}

/** A line box holds the font's whole ascent and descent; its middle half is where the letters are. */
const ink = ([l, t, r, b]: number[]) => [l, t + (b - t) / 4, r, b - (b - t) / 4];

const overlap = (p: number[], q: number[]) => {
  const [a, b] = [ink(p), ink(q)];
  return Math.min(a[2], b[2]) - Math.max(a[0], b[0]) > 2 && Math.min(a[3], b[3]) - Math.max(a[1], b[1]) > 2;
};

function overlaps(l: Layout): Set<string> {
  const found = new Set<string>();
  for (let i = 0; i < l.texts.length; i++)
    for (let j = i + 1; j < l.texts.length; j++) {
      const [a, b] = [l.texts[i], l.texts[j]];
      if (a.scroller === b.scroller && a.rects.some((r) => b.rects.some((q) => overlap(r, q))))
        found.add(a.id + "|" + b.id);
    }
  return found;
}

/** What doubling the text size broke, measured against the same screen at the default size. */
function faults(before: Layout, after: Layout, width: number): string[] {
  const was = new Map(before.texts.map((t) => [t.id, t]));
  const label = new Map(after.texts.map((t) => [t.id, t.label]));
  const list: string[] = [];
  if (after.pageWidth > width + 1) list.push(`the page is ${after.pageWidth} px wide`);
  for (const id of after.sideways) if (!before.sideways.includes(id)) list.push(`a box now scrolls sideways (${id})`);
  const fixed = after.texts.filter((t) => !t.capped && was.has(t.id) && t.size < was.get(t.id)!.size * 1.9);
  if (fixed.length > 0)
    list.push(
      `${fixed.length} of ${after.texts.length} texts do not grow with it: ` +
        fixed
          .slice(0, 8)
          .map((t) => `"${t.label}" ${t.size} px`)
          .join(", "),
    );
  for (const t of after.texts) if (t.cut && !was.get(t.id)?.cut) list.push(`"${t.label}" is cut`);
  const old = overlaps(before);
  for (const pair of overlaps(after)) {
    if (old.has(pair)) continue;
    const [a, b] = pair.split("|").map(Number);
    list.push(`"${label.get(a)}" overlaps "${label.get(b)}"`);
  }
  return list;
}

async function tab(page: Page, request: APIRequestContext, name: string, shown: string) {
  await openSignedIn(page, request, phones.owner);
  await expect(async () => {
    await page.getByRole("tab", { name }).click();
    await expect(page.getByText(shown).first()).toBeVisible({ timeout: 1000 });
  }).toPass();
}

const screens: [string, (page: Page, request: APIRequestContext) => Promise<void>][] = [
  ["attendance board", (page, request) => tab(page, request, "الحضور", "بتسجّل حضور يوم")],
  ["fees board", (page, request) => tab(page, request, "المصاريف", "نسبة التحصيل")],
  [
    "student page",
    async (page, request) => {
      await tab(page, request, "الطلاب", "طالب جديد");
      await page.getByRole("textbox", { name: "ابحث بالاسم" }).fill("مريم أحمد منصور");
      await page.getByText("مريم أحمد منصور", { exact: true }).first().click();
      await expect(page.getByRole("heading", { name: "مريم أحمد منصور", level: 1 })).toBeVisible();
    },
  ],
];

test.describe("text at 200 %", () => {
  for (const [name, open] of screens) {
    test(`the ${name}`, async ({ page, request }) => {
      await open(page, request);
      const settled = () =>
        page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
      await settled();
      const before = await measure(page);
      // The browser's own text size setting, as a person with low vision sets it.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe("32px");
      await frames(page);
      await settled();
      await look(page, "text-size/" + name.replace(/ /g, "-"));
      expect(faults(before, await measure(page), page.viewportSize()!.width), name + " at 200 %").toEqual([]);
      await cdp.detach();
    });
  }
});
