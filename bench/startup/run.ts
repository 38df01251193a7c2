// Start-up cost: time to the first screen of the built app against a minimal page served the
// same way, in headless Chromium with the CPU slowed 4x, and the app's initial JS and CSS.
// Run after a build: npx tsx bench/startup/run.ts [runs]
// KORVEL_DIST=dist,dist-old measures two builds in alternating turns; BENCH_ONLY=login,work,parent,admin
// some of the first screens (the sign-in screen, the work shell's, the parent home's, the console's frame);
// BENCH_NET=slow4g adds a phone network's latency and bandwidth (150 ms, 1.6 Mbit/s down).
import { chromium } from "@playwright/test";
import { createServer } from "node:http";
import { readFileSync, existsSync, statSync } from "node:fs";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";

const root = join(import.meta.dirname, "..", "..");
/**
 * Each entry is joined to the repository root. Its position is the index d that ties together
 * servers, appFiles and apps in main.
 */
const dists = (process.env.KORVEL_DIST ?? "dist").split(",").map((d) => join(root, d));
const runs = Number(process.argv[2] ?? 9);
const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".png": "image/png",
  ".webmanifest": "application/manifest+json",
  ".json": "application/json",
};
/**
 * It carries the korvel-page class because firstScreenScript looks for it. The empty data: icon
 * spares the page a favicon request.
 */
const minimal = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"><title>كورفل</title></head>
<body><div class="korvel-page"><h1>كورفل</h1></div></body></html>`;

/**
 * Starts one loopback server per build on a port the system chooses, and resolves once it accepts
 * connections.
 */
function serve(dist: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? "/").split("?")[0]);
    // Compressed as any host would send text, so a slow network weighs the bytes a phone gets.
    const send = (type: string, body: Buffer | string) => {
      // Fonts and images fall outside the pattern and go out as they are. Text is compressed anew
      // for each request, for the app and the minimal page alike.
      const zip = /^(text|application)\//.test(type) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
      res
        .writeHead(200, { "content-type": type, ...(zip ? { "content-encoding": "gzip" } : {}) })
        .end(zip ? gzipSync(body) : body);
    };
    if (path === "/minimal.html") {
      send(types[".html"], minimal);
      return;
    }
    // Without this branch an API call would fall through to index.html and get a 200 with HTML
    // instead of an error.
    if (path.startsWith("/api/")) {
      res.writeHead(404, { "content-type": "application/json" }).end('{"error":"-"}');
      return;
    }
    // A missing path or a directory, "/" included, gets index.html. The existence test must come
    // before statSync, which throws on a missing file.
    let file = normalize(join(dist, path));
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) file = join(dist, "index.html");
    send(types[extname(file)] ?? "application/octet-stream", readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const addr = server.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      resolve({ url: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}

/**
 * Each distinct file is compressed on its own and counted once, however often it is listed.
 * Anything not ending in .js counts as CSS, so refs must hold only those two kinds.
 */
function gzipBytes(dist: string, refs: string[]): { js: number; css: number } {
  let js = 0;
  let css = 0;
  for (const ref of new Set(refs)) {
    const size = gzipSync(readFileSync(join(dist, ref))).length;
    if (ref.endsWith(".js")) js += size;
    else css += size;
  }
  return { js, css };
}

/**
 * Resolves with performance.now(), the time since this page's navigation began. It checks at once,
 * then after DOM changes and the first readyState change, since shown depends on that state too.
 * The timeout inside the animation frame callback runs after that frame's rendering work has had
 * its turn.
 */
const firstScreenScript = `new Promise((resolve) => {
  // The app's page holds every static first screen, all but one hidden: the one on show once the
  // parser is past its end, or else the live app's (the minimal page's, which has neither).
  const shown = () => {
    const kind = document.documentElement.getAttribute("data-first");
    const first = kind === null ? null : document.querySelector('.korvel-first[data-first="' + kind + '"]');
    if (first && (first.nextSibling !== null || document.readyState !== "loading")) return first.querySelector(".korvel-page");
    return [...document.querySelectorAll(".korvel-page")].find((el) => el.closest(".korvel-first") === null) ?? null;
  };
  const check = () => {
    const el = shown();
    if (el && (el.textContent || "").trim() !== "") {
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      return true;
    }
    return false;
  };
  if (check()) return;
  const obs = new MutationObserver(() => { if (check()) obs.disconnect(); });
  obs.observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener("readystatechange", () => { if (check()) obs.disconnect(); }, { once: true });
})`;

/**
 * Sorts a copy, so the caller's order stays. Nine values give index 4, the middle one; an even
 * count gives the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  // Every build is checked before any server or browser starts, so a missing one can't stop the
  // run halfway.
  for (const dist of dists) {
    if (!existsSync(join(dist, "index.html"))) throw new Error(`no build in ${dist}: run npm run build first`);
  }
  const servers = await Promise.all(dists.map((d) => serve(d)));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  const appFiles: string[][] = dists.map(() => []);
  type Visit = { path: string; session?: Record<string, string>; installed?: boolean };
  // Each call gets a new browser context, so cache, storage and service workers start empty and no
  // measurement warms the next.
  const measure = async (url: string, v: Visit, files?: string[]): Promise<number> => {
    const context = await browser.newContext({
      viewport: { width: 360, height: 780 },
      serviceWorkers: v.installed ? "allow" : "block",
    });
    if (v.session) {
      // Init scripts run before the page's own, so the app already finds the session keys in
      // localStorage when it starts.
      await context.addInitScript((keys: Record<string, string>) => {
        for (const [k, value] of Object.entries(keys)) localStorage.setItem(k, value);
      }, v.session);
    }
    const page = await context.newPage();
    if (v.installed) {
      // A first visit installs the service worker; the measured one is served by it.
      await page.goto(url + v.path);
      await page.evaluate("navigator.serviceWorker.ready.then(() => true)");
      await page.waitForTimeout(300);
    }
    // Slowing begins only after the installing visit, so that visit runs at full speed and the
    // measured load alone is throttled.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    if (process.env.BENCH_NET === "slow4g") {
      await cdp.send("Network.enable");
      // The protocol takes latency in milliseconds and throughput in bytes per second, hence the
      // division by 8: 1.6 Mbit/s becomes about 209,715 bytes per second.
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
    }
    // Returns as soon as the navigation commits. Waiting for the load event would start the script
    // late, and it would report that later moment as the first screen.
    await page.goto(url + v.path, { waitUntil: "commit" });
    // The first screen is there once a page holds text and a frame has been painted after it.
    // A string, so the bundler's helpers never reach the page.
    const ms = (await page.evaluate(firstScreenScript)) as number;
    if (files) {
      // Every script and style fetched once the app has taken over: the entry and the first screen's code.
      await page.locator(".korvel-first").first().waitFor({ state: "detached", timeout: 20_000 });
      // Resource addresses are cut to their paths, which gzipBytes then joins to the build folder.
      files.push(
        ...((await page.evaluate(
          `performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname).filter((p) => /\\.(js|css)$/.test(p))`,
        )) as string[]),
      );
    }
    await context.close();
    return ms;
  };
  // The keys measure writes to localStorage. The server answers every /api/ call with 404, so
  // these screens are timed without any data from a service.
  const sessions: Record<string, Record<string, string>> = {
    work: { korvel_token: "bench", korvel_mode: "work", korvel_role: "OWNER", korvel_name: "-" },
    parent: { korvel_token: "bench", korvel_mode: "parent", korvel_is_parent: "true", korvel_name: "-" },
    admin: { korvel_token: "bench", korvel_mode: "admin", korvel_role: "SUPER_ADMIN", korvel_name: "-" },
  };
  const kinds: [string, string, Record<string, string> | undefined][] = [
    ["login", "sign-in screen", undefined],
    ["work", "work shell frame", sessions.work],
    ["parent", "parent home frame", sessions.parent],
    ["admin", "console frame", sessions.admin],
  ];
  // Left unset, all four kinds run. BENCH_ONLY=login,work keeps two, which makes four cases, as
  // each kind is measured as a first visit and as an installed app.
  const only = process.env.BENCH_ONLY?.split(",");
  const cases: [string, Visit][] = kinds
    .filter(([kind]) => !only || only.includes(kind))
    .flatMap(([, name, session]) => [
      [`${name}, first visit`, { path: "/", session }],
      [`${name}, installed app`, { path: "/", session, installed: true }],
    ]);
  const bare: number[] = [];
  // Indexed as apps[d][n]: build first, then case, each holding one time per run.
  const apps = dists.map(() => cases.map(() => [] as number[]));
  // One visit per build, without a session, collects the files of the sign-in screen. Its time is
  // thrown away, so listing files doesn't touch the measured runs.
  for (const [d, s] of servers.entries()) await measure(s.url, { path: "/" }, appFiles[d]);
  // Each run takes the minimal page once and then every case on every build in turn, so a slow
  // spell of the machine is shared among them instead of hitting one build.
  for (let i = 0; i < runs; i++) {
    bare.push(await measure(servers[0].url, { path: "/minimal.html" }));
    for (const [n, [, v]] of cases.entries()) {
      for (const [d, s] of servers.entries()) apps[d][n].push(await measure(s.url, v));
    }
  }
  await browser.close();
  for (const s of servers) s.close();
  const b = median(bare);
  const net = process.env.BENCH_NET === "slow4g" ? " on a slow 4G network" : "";
  console.log(`first screen with the CPU slowed 4x${net}, medians of ${runs}; minimal page ${b.toFixed(0)} ms`);
  for (const [d, dist] of dists.entries()) {
    const tag = dists.length > 1 ? `[${dist.slice(root.length + 1)}] ` : "";
    for (const [n, [name]] of cases.entries()) {
      // Divided by the minimal page's median: 450 ms against 300 ms gives a ratio of 1.50.
      const a = median(apps[d][n]);
      console.log(
        `  ${tag}${name.padEnd(32)} ${a.toFixed(0).padStart(5)} ms, ratio ${(a / b).toFixed(2)} (target at most 1.5)`,
      );
    }
    const { js, css } = gzipBytes(dist, appFiles[d]);
    console.log(
      `  ${tag}initial JS ${(js / 1024).toFixed(1)} KB gzip (target at most 150), initial CSS ${(css / 1024).toFixed(1)} KB gzip: ` +
        `the entry and the sign-in screen's code, ${appFiles[d].length} files`,
    );
    if (process.env.BENCH_FILES) console.log(appFiles[d].join("\n"));
  }
}

void main();
