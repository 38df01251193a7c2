import { defineConfig, loadEnv } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicy } from "./scripts/csp.ts";
import { createServer, type Plugin } from "vite";
import { readFileSync } from "node:fs";
import { createHash } from "node:crypto";

// The start-up script is written into the page's head (a fetch before the first paint is one
// round trip too many on a first visit); the policy allows it by its hash alone.
const bootScript = readFileSync(new URL("./src/boot.js", import.meta.url), "utf8");
const bootHash = `'sha256-${createHash("sha256").update(bootScript).digest("base64")}'`;

// The first screens' text is drawn in Cairo: fetch the faces they use with the HTML, so their
// first layout finds them (no fallback fonts to look up, no swap once a face arrives). Every
// weight is in one variable face per script: Arabic, and Latin for digits and spaces.
function preloadFirstFonts(): Plugin {
  return {
    name: "korvel-preload-fonts",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const names = Object.keys(ctx.bundle ?? {}).filter((n) => /cairo-(arabic|latin)-wght-normal-.*\.woff2$/.test(n));
        return names.map((n) => ({
          tag: "link",
          attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: "", href: "/" + n },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

// The sign-in screen and the work shell's first frame, rendered into index.html at build time.
// src/boot.js picks the one this phone's session opens on; the app replaces it when it starts.
function firstScreens(): Plugin {
  return {
    name: "korvel-first-screens",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        const server = await createServer({
          configFile: false,
          logLevel: "error",
          appType: "custom",
          server: { middlewareMode: true, hmr: false, ws: false },
        });
        try {
          // A screen that cannot render outside a browser leaves the page as it was (the start-up
          // flows notice); the app itself still starts.
          const shown = await server
            .ssrLoadModule("/src/first_screens.tsx")
            .then((mod) => mod.renderFirstScreens() as Promise<Record<string, string>>)
            .catch((err: unknown) => {
              console.warn(`first screens not rendered: ${String(err)}`);
              return null;
            });
          if (!shown) return html;
          const bodies = Object.entries(shown)
            .map(([kind, body]) => `<div class="korvel-first" data-first="${kind}">${body}</div>`)
            .join("");
          const pick =
            "<style>.korvel-first{display:none}" +
            Object.keys(shown).map((k) => `html[data-first=${k}] .korvel-first[data-first=${k}]`).join(",") +
            "{display:contents}</style>";
          // The entry is fetched at once but run by boot.js after the first paint.
          const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
          if (entry) {
            html = html.replace(
              entry[0],
              `<meta name="korvel-entry" content="${entry[1]}">\n    <link rel="modulepreload" crossorigin href="${entry[1]}">`,
            );
          }
          return html
            .replace("</title>", `</title>\n    <script>${bootScript}</script>\n    ${pick}`)
            .replace('<div id="root"></div>', `<div id="root">${bodies}</div>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}

// The entry's styles (fonts and base rules) are written into the page: a stylesheet holds the
// first paint back by one more fetch on a first visit.
function inlineEntryStyles(): Plugin {
  return {
    name: "korvel-inline-entry-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        return html.replace(/<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g, (link, name: string) => {
          const asset = ctx.bundle?.[name];
          if (!asset || asset.type !== "asset") return link;
          const css = typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
          return css.includes("</style") ? link : `<style>${css}</style>`;
        });
      },
    },
  };
}

// The built page carries its own Content-Security-Policy where index.html marks its place, right
// after the charset; the dev server's inline helpers stay allowed.
const policyMark = "<!-- content-security-policy -->";
function securityPolicy(env: Record<string, string>): Plugin {
  return {
    name: "korvel-csp",
    apply: "build",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!html.includes(policyMark)) throw new Error("index.html has no place for its security policy");
        const content = contentSecurityPolicy({
          serviceUrl: env.VITE_SERVICE_URL,
          push: (env.VITE_FIREBASE_CONFIG ?? "").trim() !== "",
          scriptHashes: [bootHash],
        });
        return html.replace(policyMark, `<meta http-equiv="Content-Security-Policy" content="${content}" />`);
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    preloadFirstFonts(),
    securityPolicy(loadEnv(mode, process.cwd(), "VITE_")),
    firstScreens(),
    inlineEntryStyles(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      injectRegister: false,
      manifest: false,
      injectManifest: {
        swDest: `${process.env.KORVEL_DIST ?? "dist"}/sw.js`,
        globPatterns: ["**/*.{js,css,html,png,svg,woff2,ttf,wav,wasm,webmanifest}"],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  build: {
    outDir: process.env.KORVEL_DIST ?? "dist",
    target: "es2022",
    chunkSizeWarningLimit: 1500,
  },
  server: { proxy: { "/api": "http://127.0.0.1:8080" } },
}));
