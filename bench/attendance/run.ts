// The attendance board with 2,000 children in headless Chromium: time from a keystroke in the
// search field, and from a tap on a status, to the next painted frame, at normal speed and with
// the CPU slowed 4x. Run after a build: npx tsx bench/attendance/run.ts [samples]
// KORVEL_DIST=dist,dist-old measures two builds side by side, in turns of ten samples, so that a
// busy machine weighs on both alike; BENCH_ONLY=keys or taps measures one of the two paths;
// BENCH_TRACE=1 adds where each one's main-thread time goes (bench/trace/summary.ts).
import { chromium, type Browser, type Page } from "@playwright/test";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { serve } from "@hono/node-server";
import { createApp } from "../../dev-service/server.ts";
import { isoDay } from "../../dev-service/dates.ts";
import { demoPhones, Store, type Status } from "../../dev-service/store.ts";
import { medianText, perKindText, traced } from "../trace/summary.ts";

const root = join(import.meta.dirname, "..", "..");
const dists = (process.env.KORVEL_DIST ?? "dist").split(",").map((d) => join(root, d));
const only = process.env.BENCH_ONLY ?? "";
const samples = Number(process.argv[2] ?? 40);
const children = 2000;
const devCode = "135790";
const frameMs = 1000 / 60;

/** The demo nursery grown to `children` children, a little over half recorded today. */
function bigStore(): Store {
  const store = new Store();
  const firsts = ["ملك", "جنى", "فريدة", "لينا", "عمر", "آدم", "مالك", "حمزة", "زياد", "علي", "كريم", "ياسين"];
  const fathers = ["محمد", "محمود", "مصطفى", "خالد", "طارق", "هاني", "وليد", "شريف"];
  const families = ["عبد العزيز", "السيد", "الشريف", "فؤاد", "رضوان", "حسنين", "النجار", "سالم", "جمال"];
  const groups = ["gr1", "gr2", "gr3", "gr4", "gr5", "gr6"];
  const statuses: Status[] = ["PRESENT", "ABSENT", "LATE", "EXCUSED"];
  const today = isoDay(new Date());
  const have = store.childrenIn("org1").length;
  for (let i = 0; i < children - have; i++) {
    const group = store.group(groups[i % groups.length])!;
    const id = "bx" + String(i).padStart(5, "0");
    store.children.push({
      id,
      orgId: "org1",
      name: `${firsts[i % firsts.length]} ${fathers[(i * 7) % fathers.length]} ${families[(i * 5) % families.length]} ${i}`,
      stageId: group.stageId,
      groupId: group.id,
      schedule: group.days,
      parentName: "",
      parentPhone: "01" + String(200000000 + i).padStart(9, "0"),
      birthDate: "2021-01-01",
      joinedAt: "2024-09-01",
      allergies: "",
      pickupNames: "",
      notes: "",
    });
    if (i % 5 < 3) {
      store.record({ orgId: "org1", childId: id, date: today, status: statuses[i % 4], byUserId: "u2", via: "board" });
    }
  }
  return store;
}

// In the page: time from an input event to just after the frame that follows it was painted.
// A string, so the bundler's helpers never reach the page.
const probeScript = `(() => {
  window.__lags = [];
  const after = (t0) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => window.__lags.push(performance.now() - t0);
    ch.port2.postMessage(0);
  });
  addEventListener("beforeinput", (e) => after(e.timeStamp), true);
  addEventListener("click", (e) => { if (e.target.closest("[aria-pressed]")) after(e.timeStamp); }, true);
})()`;

const lags = (page: Page) => page.evaluate(() => (window as unknown as { __lags: number[] }).__lags.splice(0));

function summary(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const median = s[Math.floor(s.length / 2)];
  return `median ${median.toFixed(1)} ms, worst ${s[s.length - 1].toFixed(1)} ms (${s.length} samples)`;
}

async function typing(page: Page, samples: number): Promise<number[]> {
  const box = page.getByRole("textbox", { name: "ابحث بالاسم" });
  await box.click();
  const words = ["محمد", "سالم 1", "زياد خالد"];
  const out: number[] = [];
  let k = 0;
  while (out.length < samples) {
    for (const ch of words[k++ % words.length]) {
      await page.keyboard.insertText(ch);
      await page.waitForTimeout(120);
    }
    out.push(...(await lags(page)));
    await box.fill("");
    await page.waitForTimeout(200);
    await lags(page);
  }
  return out.slice(0, samples);
}

async function tapping(page: Page, samples: number, turn: number): Promise<number[]> {
  const labels = ["حضر", "غاب", "تأخير", "إذن"];
  const out: number[] = [];
  for (let i = turn; out.length < samples; i++) {
    // A row near the top of the screen, a different status each time.
    const rows = page.locator("[data-row-key]");
    const button = rows.nth(i % 3).getByRole("button", { name: labels[i % 4], exact: true });
    await button.scrollIntoViewIfNeeded();
    await page.waitForTimeout(100);
    const box = (await button.boundingBox())!;
    // Down, a short hold, up; the tap counts from the click made on letting go.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(60);
    await page.mouse.up();
    await page.waitForTimeout(250);
    out.push(...(await lags(page)));
  }
  return out.slice(0, samples);
}

/** The same tap on a bare button that only changes its own text: what any tap costs here. */
async function floor(page: Page, samples: number): Promise<number[]> {
  await page.evaluate(() => {
    const b = document.createElement("button");
    b.setAttribute("aria-pressed", "false");
    b.textContent = "0";
    b.style.cssText = "position:fixed;top:8px;left:8px;z-index:99999;width:60px;height:40px";
    b.onclick = () => {
      b.textContent = String(Number(b.textContent) + 1);
    };
    document.body.append(b);
  });
  const out: number[] = [];
  while (out.length < samples) {
    await page.mouse.move(38, 28);
    await page.mouse.down();
    await page.waitForTimeout(60);
    await page.mouse.up();
    await page.waitForTimeout(150);
    out.push(...(await lags(page)));
  }
  return out.slice(0, samples);
}

async function signedIn(dist: string) {
  if (!existsSync(join(dist, "index.html"))) throw new Error(`no build in ${dist}: run npm run build first`);
  const app = createApp({ store: bigStore(), dist, devCode, log: () => undefined });
  const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" });
  await new Promise((r) => server.once("listening", r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await fetch(url + "/api/mobile/otp", { method: "POST", body: JSON.stringify({ phone: demoPhones.owner }), headers: { "content-type": "application/json" } });
  const login = await fetch(url + "/api/mobile/login", {
    method: "POST",
    body: JSON.stringify({ phone: demoPhones.owner, code: devCode }),
    headers: { "content-type": "application/json" },
  });
  const token = ((await login.json()) as { token: string }).token;
  return { server, url, token };
}

async function openBoard(browser: Browser, url: string, token: string, rate: number) {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: "block" });
  await context.addInitScript((t) => {
    localStorage.setItem("korvel_token", t);
    localStorage.setItem("korvel_mode", "work");
    localStorage.setItem("korvel_role", "OWNER");
  }, token);
  const page = await context.newPage();
  await page.goto(url + "/");
  await page.getByRole("tab", { name: "الحضور" }).click();
  await page.getByText(`اتسجل`).first().waitFor();
  await page.getByText(`${children} ظاهرين`).waitFor();
  await page.evaluate(probeScript);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  // Warm up: the first keystrokes and taps load code and fill caches.
  await page.keyboard.insertText("م");
  await page.waitForTimeout(300);
  await page.getByRole("textbox", { name: "ابحث بالاسم" }).fill("");
  await page.waitForTimeout(300);
  await lags(page);
  return { context, page, cdp };
}

type Board = Awaited<ReturnType<typeof openBoard>>;
type Tally = { lags: number[]; whole: Map<string, number>; frames: Map<string, number>[] };

const tally = (): Tally => ({ lags: [], whole: new Map(), frames: [] });

function add(into: Map<string, number>, from: Map<string, number>) {
  for (const [k, v] of from) into.set(k, (into.get(k) ?? 0) + v);
}

/** One turn of measuring, traced when asked. */
async function measure(board: Board, into: Tally, run: () => Promise<number[]>) {
  if (!process.env.BENCH_TRACE) {
    into.lags.push(...(await run()));
    return;
  }
  // Tracing itself slows the page a little.
  const t = await traced(board.cdp, run);
  into.lags.push(...t.result);
  add(into.whole, t.perKind);
  into.frames.push(...t.frames);
}

function report(what: string, t: Tally): string[] {
  const lines = [`${what}: ${summary(t.lags)}`];
  if (t.frames.length > 0) {
    lines.push(`  main thread until its frame: ${medianText(t.frames)}`);
    lines.push(`  with what follows (motion, saving): ${perKindText(t.whole, t.lags.length)}`);
  }
  return lines;
}

async function main() {
  const services = await Promise.all(dists.map((d) => signedIn(d)));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  const results: string[] = [];
  const turn = 10;
  for (const rate of (process.env.BENCH_RATES ?? "1,4").split(",").map(Number)) {
    const boards: Board[] = [];
    for (const s of services) boards.push(await openBoard(browser, s.url, s.token, rate));
    const keys = boards.map(tally);
    const taps = boards.map(tally);
    const bare = boards.map(tally);
    // Turns alternate between the builds.
    for (let done = 0; done < samples; done += turn) {
      const n = Math.min(turn, samples - done);
      for (const [i, b] of boards.entries()) {
        if (only !== "taps") await measure(b, keys[i], () => typing(b.page, n));
        if (only !== "keys") await measure(b, taps[i], () => tapping(b.page, n, done));
      }
    }
    for (const [i, b] of boards.entries()) bare[i].lags.push(...(await floor(b.page, Math.min(samples, 30))));
    const speed = rate === 1 ? "normal speed" : `CPU ${rate}x slower`;
    for (const [i, b] of boards.entries()) {
      if (dists.length > 1) results.push(`${dists[i].slice(root.length + 1)}:`);
      if (only !== "taps") results.push(...report(`keystroke to painted frame, ${speed}`, keys[i]));
      if (only !== "keys") results.push(...report(`status tap to painted status, ${speed}`, taps[i]));
      results.push(`  for comparison, a tap on a bare button, ${speed}: ${summary(bare[i].lags)}`);
      await b.context.close();
    }
  }
  await browser.close();
  for (const s of services) s.server.close();
  console.log(`attendance board with ${children} children, 360 x 780 (one frame is ${frameMs.toFixed(1)} ms; target: median within one frame at normal speed)`);
  for (const line of results) console.log("  " + line);
}

void main();
