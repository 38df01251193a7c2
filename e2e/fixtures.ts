// Shared helpers for browser flows: a dev service per worker, a fresh demo store per test, and
// signed-in sessions.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { test as base, expect, type Locator, type Page, type APIRequestContext, type Request } from "@playwright/test";
import AxeBuilder from "@axe-core/playwright";
import { demoDevCode, demoPhones } from "../dev-service/demo_people.ts";
import { port } from "../playwright.config.ts";

export const devCode = demoDevCode;
export const phones = demoPhones;

/** The moment every test's service and phone start at: a Wednesday in the middle of a month. */
export const devNow = "2026-04-15T10:00:00";
/** `devNow` as the phone's clock reads it. */
export const today = () => new Date(devNow);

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
    for (const [key, value] of Object.entries(k))
      localStorage.setItem(key, typeof value === "boolean" ? String(value) : value);
  }, keys);
}

/** Signs the given demo user in through the service and starts the app with that session. */
export async function openSignedIn(
  page: Page,
  request: APIRequestContext,
  phone: string,
  mode?: string,
): Promise<Signed> {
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

/** The owner's student page of `name`, opened from the students tab; the owner's session. */
export async function openStudentPage(page: Page, request: APIRequestContext, name: string): Promise<Signed> {
  const signed = await openSignedIn(page, request, phones.owner);
  const search = page.getByRole("textbox", { name: "ابحث بالاسم" });
  // The first frame is drawn before the app takes over: keep tapping the tab until it answers.
  await expect(async () => {
    await page.getByRole("tab", { name: "الطلاب" }).click();
    await expect(search).toBeVisible({ timeout: 1000 });
  }).toPass();
  await search.fill(name);
  await page.getByText(name, { exact: true }).first().click();
  await expect(page.getByRole("heading", { name, level: 1 })).toBeVisible();
  return signed;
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

/** The folder pictures for a person go to; none are written when E2E_SHOTS is unset. */
const shotsDir = process.env.E2E_SHOTS;

/**
 * Keeps a picture of the screen (or of one element) as `<E2E_SHOTS>/<name>.png` for a person to look
 * at; nothing reads it back. `settle` first waits for the motions that end.
 */
export async function look(
  target: Page | Locator,
  name: string,
  options: { fullPage?: boolean; animations?: "disabled"; settle?: boolean } = {},
): Promise<void> {
  if (!shotsDir) return;
  const { settle, ...shot } = options;
  const page = "goto" in target ? target : target.page();
  if (settle)
    await page.evaluate(async () => {
      await document.fonts.ready;
      const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
      await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    });
  const path = join(shotsDir, name + ".png");
  mkdirSync(dirname(path), { recursive: true });
  await target.screenshot({ ...shot, path });
}

/** As `look`, for a picture drawn some other way (a printed page): `draw` runs only when it is kept. */
export function keepPicture(name: string, draw: () => Uint8Array): void {
  if (!shotsDir) return;
  const path = join(shotsDir, name + ".png");
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, draw());
}

/** Resolves once the page has drawn `n` more frames. */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    n,
  );
}

/** Resolves once the motions that end (entrances, transitions) have ended; endless ones do not count. */
export async function motionless(page: Page): Promise<void> {
  await frames(page);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Resolves once the page has drawn two frames and then had an answer to a request of its own: any
 * request it set going before, from a tap or a frame, has been seen by the test's listeners by then.
 */
export async function requestsSeen(page: Page): Promise<void> {
  await frames(page);
  const marker = `/__after-${Math.random().toString(36).slice(2)}`;
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === marker);
  await page.evaluate((m) => fetch(m).then((r) => r.text()), marker);
  await answered;
}

/** Headless Chromium says it shows PDFs, but printing its frame crashes the page: take the download path. */
export async function noPdfViewer(page: Page): Promise<void> {
  await page.addInitScript(() =>
    Object.defineProperty(navigator, "pdfViewerEnabled", { value: false, configurable: true }),
  );
}

/** axe calls these moderate; a screen reader's reading of a screen needs them all the same. */
const structural = [
  "region",
  "landmark-one-main",
  "landmark-no-duplicate-main",
  "landmark-unique",
  "page-has-heading-one",
  "list",
  "listitem",
];

/** Colour-contrast findings of every checked screen, kept for the record: the palette is fixed, so they do not fail. */
const contrastDir = join("test-results", "a11y-contrast");

/**
 * Checks the screen as it stands for what a screen reader or a keyboard needs: axe-core's WCAG A/AA and
 * best-practice rules with no critical or serious finding (colour contrast aside), and a name on every
 * button and link. `screen` names the place in the reports.
 */
export async function checkA11y(page: Page, screen: string): Promise<void> {
  // Axe reads the final colours and positions.
  await motionless(page);
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"])
    .analyze();
  if (process.env.A11Y_DEBUG)
    for (const v of [...result.violations, ...result.incomplete.map((i) => ({ ...i, id: "?" + i.id }))])
      if (!v.id.includes("color-contrast"))
        console.log(
          "AXE",
          screen,
          v.id,
          v.impact,
          v.nodes.map((n) => n.target.join(" ") + " " + n.html.slice(0, 120)).join("\n      "),
        );
  const contrastRows = (v: (typeof result.violations)[number]) =>
    v.nodes.map((n) => {
      const d = (n.any[0]?.data ?? {}) as {
        contrastRatio?: number;
        fgColor?: string;
        bgColor?: string;
        fontSize?: string;
        messageKey?: string;
      };
      const text = n.html.replace(/<[^>]*>/g, "").slice(0, 60);
      return {
        target: n.target.join(" "),
        text,
        ratio: d.contrastRatio,
        fg: d.fgColor,
        bg: d.bgColor,
        size: d.fontSize,
        unmeasured: d.messageKey,
      };
    });
  const measured = result.violations.filter((v) => v.id === "color-contrast").flatMap(contrastRows);
  const unmeasured = result.incomplete.filter((v) => v.id === "color-contrast").flatMap(contrastRows);
  if (measured.length + unmeasured.length > 0) {
    mkdirSync(contrastDir, { recursive: true });
    writeFileSync(
      join(contrastDir, screen.replace(/[^\p{L}\p{N}-]+/gu, "_") + ".json"),
      JSON.stringify({ screen, measured, unmeasured }, null, 1),
    );
  }
  const grave = result.violations
    .filter(
      (v) =>
        v.id !== "color-contrast" && (v.impact === "critical" || v.impact === "serious" || structural.includes(v.id)),
    )
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help}\n` +
        v.nodes.map((n) => `    ${n.target.join(" ")}  ${n.html.slice(0, 200)}`).join("\n"),
    );
  // One main landmark, whose first heading is the screen's title at level 1 (an open dialog stands for the screen).
  const outline = await page.evaluate(() => {
    const shown = (el: Element) => el.closest("[aria-hidden='true'], [inert]") === null;
    if (Array.from(document.querySelectorAll("[role='dialog'], [role='alertdialog'], dialog[open]")).some(shown))
      return null;
    const mains = Array.from(document.querySelectorAll("main, [role='main']")).filter(shown);
    const heading = mains[0]?.querySelector("h1, h2, h3, h4, h5, h6, [role='heading']");
    return { mains: mains.length, first: heading ? heading.tagName + " " + (heading.textContent ?? "").trim() : "" };
  });
  if (outline === null) {
    // A dialog: axe has checked its name.
  } else if (outline.mains !== 1) grave.push(`${outline.mains} main landmarks`);
  else if (!outline.first.startsWith("H1 ") || outline.first.length < 4)
    grave.push(`first heading is not a title: "${outline.first}"`);
  // Every button and link has a name, as the browser computes it for a screen reader: hidden and inert
  // controls are out of its tree, so they do not count.
  const cdp = await page.context().newCDPSession(page);
  const unnamed: string[] = [];
  try {
    const { nodes } = await cdp.send("Accessibility.getFullAXTree");
    for (const n of nodes) {
      if (n.ignored || !["button", "link", "tab", "menuitem"].includes(String(n.role?.value))) continue;
      if (String(n.name?.value ?? "").trim() !== "") continue;
      const html = n.backendDOMNodeId
        ? (await cdp.send("DOM.getOuterHTML", { backendNodeId: n.backendDOMNodeId })).outerHTML
        : "";
      unnamed.push(`${String(n.role?.value)} ${html.slice(0, 200)}`);
    }
  } finally {
    await cdp.detach();
  }
  // Soft, so that one run lists every screen's findings and the flow goes on.
  expect.soft([...grave, ...unnamed.map((u) => "unnamed control: " + u)], `accessibility of ${screen}`).toEqual([]);
}

/** Starts the dev service on `at` with a store of its own, and says when it answers. */
async function startService(at: number): Promise<{ url: string; stop: () => Promise<void> }> {
  const url = `http://127.0.0.1:${at}`;
  const root = dirname(dirname(new URL(import.meta.url).pathname));
  const child: ChildProcess = spawn(join(root, "node_modules", ".bin", "tsx"), ["dev-service/main.ts"], {
    cwd: root,
    // Its own process group, so that stopping it stops tsx's node child too.
    detached: true,
    stdio: ["ignore", "ignore", "pipe"],
    env: {
      ...process.env,
      PORT: String(at),
      HOST: "127.0.0.1",
      KORVEL_DIST: process.env.KORVEL_DIST ?? "dist",
      KORVEL_DEV_CODE: devCode,
      KORVEL_DEV_RESET: "1",
      KORVEL_DEV_NOW: devNow,
    },
  });
  // A worker that is stopped hard does not run its teardown: the service goes with it all the same.
  const orphan = () => {
    if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, "SIGTERM");
  };
  process.once("exit", orphan);
  let errors = "";
  child.stderr!.on("data", (d: Buffer) => (errors += d.toString()));
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const stop = async () => {
    process.off("exit", orphan);
    orphan();
    await exited;
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the dev service on ${at} stopped: ${errors}`);
    const answered = await fetch(`${url}/api/mobile/legal?type=terms`).then(
      (r) => r.ok,
      () => false,
    );
    if (answered) return { url, stop };
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the dev service on ${at} did not answer: ${errors}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

export const test = base.extend<{ fresh: void; policy: void; phoneClock: void }, { service: string }>({
  // parallelIndex stays below the number of workers, also for a worker started again after a failure.
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern
    async ({}, use, worker) => {
      const s = await startService(port + 10 + worker.parallelIndex);
      await use(s.url);
      await s.stop();
    },
    { scope: "worker" },
  ],
  baseURL: [async ({ service }, use) => use(service), { scope: "test" }],
  // The phone's clock starts at the service's moment and runs on, so both agree on "today".
  phoneClock: [
    async ({ context }, use) => {
      await context.clock.install({ time: today() });
      await use();
    },
    { auto: true },
  ],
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
