// Shared helpers for browser flows: a fresh demo store per test, and signed-in sessions.
import { test as base, expect, type Locator, type Page, type APIRequestContext, type Request } from "@playwright/test";

export const devCode = "246810";

export const phones = {
  admin: "01000000000",
  owner: "01000000001",
  staff: "01000000002",
  parent: "01000000003",
} as const;

export type Signed = { token: string; name: string; role: string; isParent: boolean; workplaces: number };

export async function signInByApi(request: APIRequestContext, phone: string): Promise<Signed> {
  const otp = await request.post("/api/mobile/otp", { data: { phone } });
  expect(otp.status(), await otp.text()).toBeLessThan(400);
  const res = await request.post("/api/mobile/login", { data: { phone, code: devCode } });
  expect(res.status(), await res.text()).toBe(200);
  const body = await res.json();
  return {
    token: body.token,
    name: body.user?.name ?? "",
    role: body.user?.role ?? "",
    isParent: body.access?.isParent === true,
    workplaces: Array.isArray(body.access?.workplaces) ? body.access.workplaces.length : 0,
  };
}

/** Puts a session in the phone's storage before the app starts. */
export async function seedSession(page: Page, keys: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((k) => {
    if (sessionStorage.getItem("korvel_seeded")) return;
    sessionStorage.setItem("korvel_seeded", "1");
    for (const [key, value] of Object.entries(k)) localStorage.setItem(key, typeof value === "boolean" ? String(value) : value);
  }, keys);
}

/** Signs the given demo user in through the service and starts the app with that session. */
export async function openSignedIn(page: Page, request: APIRequestContext, phone: string, mode?: string): Promise<Signed> {
  const s = await signInByApi(request, phone);
  const m = mode ?? (s.role === "SUPER_ADMIN" ? "admin" : s.workplaces > 0 ? "work" : s.isParent ? "parent" : "work");
  await seedSession(page, {
    korvel_token: s.token,
    korvel_name: s.name,
    korvel_is_parent: s.isParent,
    korvel_role: s.role,
    korvel_mode: m,
  });
  await page.goto("/");
  return s;
}

/** The console reads and writes the page makes, in order. */
export function consoleTraffic(page: Page) {
  const views: string[] = [];
  const actions: Record<string, unknown>[] = [];
  page.on("request", (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname !== "/api/mobile/console") return;
    if (r.method() === "GET") views.push(url.searchParams.get("view") ?? "");
    else actions.push(r.postDataJSON());
  });
  return { views, actions };
}

/**
 * How many lines a piece of an element's text is drawn on (0 when the piece is not there): the
 * piece may be spread over several text nodes.
 */
export function linesOf(target: Locator, piece: string): Promise<number> {
  return target.evaluate((el, piece) => {
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    const whole = nodes.map((n) => n.data).join("");
    const start = whole.indexOf(piece);
    if (start < 0) return 0;
    const end = start + piece.length;
    const range = document.createRange();
    let at = 0;
    for (const n of nodes) {
      if (start >= at && start <= at + n.length) range.setStart(n, start - at);
      if (end >= at && end <= at + n.length) {
        range.setEnd(n, end - at);
        break;
      }
      at += n.length;
    }
    const tops = new Set<number>();
    for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round((r.top + r.bottom) / 2 / 4));
    return tops.size;
  }, piece);
}

/** Headless Chromium says it shows PDFs, but printing its frame crashes the page: take the download path. */
export async function noPdfViewer(page: Page): Promise<void> {
  await page.addInitScript(() => Object.defineProperty(navigator, "pdfViewerEnabled", { value: false, configurable: true }));
}

export const test = base.extend<{ fresh: void; policy: void }>({
  fresh: [
    async ({ request }, use) => {
      const res = await request.post("/__dev/reset");
      expect(res.status()).toBe(200);
      await use();
    },
    { auto: true },
  ],
  // The built app carries a Content-Security-Policy: no flow may run into it.
  policy: [
    async ({ page }, use) => {
      const refused: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "error" && /Content Security Policy/i.test(m.text())) refused.push(m.text());
      });
      await use();
      expect(refused, "the page's security policy refused something").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
