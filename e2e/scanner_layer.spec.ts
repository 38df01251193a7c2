// The camera scanner layer alone, in Chromium with a fake camera that films a student's card.
import { chromium as playwrightChromium, expect, test, type Page } from "@playwright/test";
import { existsSync, mkdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { build, preview, type PreviewServer } from "vite";
import type { ScanLayerProbe } from "./scan-page/probe.ts";
import { frames } from "./fixtures.ts";
import { writeQrY4m } from "./qr_video.ts";

const executablePath = process.env.CHROMIUM_PATH ?? (existsSync("/usr/bin/chromium") ? "/usr/bin/chromium" : undefined);
const pageConfig = fileURLToPath(new URL("./scan-page/vite.config.ts", import.meta.url));
const tmp = fileURLToPath(new URL(".tmp/", import.meta.url));
const studentId = "a1b2c3d4e5";
const cardVideo = tmp + "card.y4m";

// The fake camera reads the file when the browser starts, so it is written on load.
mkdirSync(tmp, { recursive: true });
writeQrY4m("KORVEL:" + studentId, cardVideo);

const fakeCamera = ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"];

test.use({
  launchOptions: { executablePath, args: [...fakeCamera, `--use-file-for-fake-video-capture=${cardVideo}`] },
});

// The probe page is built once for the file, in one worker: two builds at once would write the same folder.
test.describe.configure({ mode: "default" });

let server: PreviewServer;
let origin = "";

test.beforeAll(async () => {
  await build({ configFile: pageConfig });
  server = await preview({ configFile: pageConfig, preview: { host: "127.0.0.1", port: 0, strictPort: false } });
  origin = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await server?.close();
});

/** Opens the probe page and collects what must never happen: console errors and foreign requests. */
async function openProbe(page: Page) {
  const problems: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") problems.push("console: " + m.text());
  });
  page.on("pageerror", (e) => problems.push("page: " + e.message));
  page.on("request", (r) => {
    if (!r.url().startsWith(origin) && !r.url().startsWith("data:")) problems.push("request: " + r.url());
  });
  await page.goto(origin + "/");
  await page.waitForFunction(() => "scanLayer" in window);
  return problems;
}

const probe = <T>(page: Page, fn: (p: ScanLayerProbe) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.scanLayer)`) as Promise<T>;

test("reads the card's QR code from the camera and releases the camera on stop", async ({ page }) => {
  const problems = await openProbe(page);

  const caps = await probe(page, (p) => p.start());
  // The fake camera has no torch and is the only camera.
  expect(caps).toEqual({ hasTorch: false, canSwitch: false });

  await expect(page.locator("#out")).toHaveText("KORVEL:" + studentId, { timeout: 10_000 });
  // Every frame is read: the same card keeps arriving while it is in view.
  await expect.poll(() => probe(page, (p) => p.codes.length)).toBeGreaterThan(5);
  expect(new Set(await probe(page, (p) => p.codes))).toEqual(new Set(["KORVEL:" + studentId]));

  // Without a torch the wish flips and nothing fails.
  expect(await probe(page, (p) => p.toggleTorch())).toBe(true);
  expect(await probe(page, (p) => p.toggleTorch())).toBe(false);

  await probe(page, (p) => p.stop());
  const camera = await probe(page, (p) => p.camera());
  expect(camera.showing).toBe(false);
  expect(camera.tracks).toEqual(["ended"]);
  const after = await probe(page, (p) => p.codes.length);
  // Long enough for several of the camera's frames, each of which was read while it ran.
  await frames(page, 20);
  expect(await probe(page, (p) => p.codes.length)).toBe(after);

  // It opens again after a stop.
  await probe(page, (p) => p.start());
  await expect.poll(() => probe(page, (p) => p.codes.length), { timeout: 10_000 }).toBeGreaterThan(after);
  await probe(page, (p) => p.stop());

  expect(problems).toEqual([]);
});

test("a stop during start leaves no camera open", async ({ page }) => {
  await openProbe(page);
  const camera = await page.evaluate(async () => {
    const p = (window as unknown as { scanLayer: ScanLayerProbe }).scanLayer;
    await p.load();
    const starting = p.start();
    p.stop();
    await starting;
    // Every stream asked for has arrived, and been stopped if it was left behind.
    while (p.camera().asking > 0) await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return p.camera();
  });
  expect(camera.showing).toBe(false);
  expect(camera.tracks.filter((t) => t !== "ended")).toEqual([]);
});

test("switches between two cameras where the phone has them", async () => {
  const browser = await playwrightChromium.launch({
    executablePath,
    args: [...fakeCamera.slice(0, 1), "--use-fake-device-for-media-stream=device-count=2"],
  });
  try {
    const page = await browser.newPage();
    const problems = await openProbe(page);
    expect(await probe(page, (p) => p.start())).toEqual({ hasTorch: false, canSwitch: true });
    const first = (await probe(page, (p) => p.camera())).deviceId;

    await probe(page, (p) => p.switchCamera());
    const second = await probe(page, (p) => p.camera());
    expect(second.deviceId).not.toBe(first);
    await expect.poll(async () => (await probe(page, (p) => p.camera())).playing).toBe(true);

    await probe(page, (p) => p.switchCamera());
    expect((await probe(page, (p) => p.camera())).deviceId).toBe(first);

    await probe(page, (p) => p.stop());
    // Every stream it opened on the way has been released.
    expect((await probe(page, (p) => p.camera())).tracks.every((t) => t === "ended")).toBe(true);
    expect(problems).toEqual([]);
  } finally {
    await browser.close();
  }
});

test("says the camera is missing when the page may not use it", async ({ browser }) => {
  // A plain-http name other than localhost is no secure context: there is no camera API.
  const page = await browser.newPage();
  await page.route("http://scan.test/**", async (route) => {
    const url = new URL(route.request().url());
    const res = await route.fetch({ url: origin + url.pathname });
    await route.fulfill({ response: res });
  });
  await page.goto("http://scan.test/");
  await page.waitForFunction(() => "scanLayer" in window);
  expect(await probe(page, (p) => p.start())).toEqual({ error: "unsupported" });
  // The wasm may still be on its way through the route: let it go quietly.
  await page.unrouteAll({ behavior: "ignoreErrors" });
  await page.close();
});
