import { defineConfig, loadEnv } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicy } from "./scripts/csp.ts";
import { build, createServer, type Plugin, type Rolldown } from "vite";

type RolldownOutput = Rolldown.RolldownOutput;
import { fileURLToPath } from "node:url";
import { createHash } from "node:crypto";

// The start-up script (src/app/boot.ts with the rules it shares with the app) is bundled into one
// script written into the page's head: a fetch before the first paint is one round trip too many
// on a first visit. The policy allows it by its hash alone.
async function bundleBoot(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      target: "es2022",
      minify: true,
      lib: {
        entry: fileURLToPath(new URL("./src/app/boot.ts", import.meta.url)),
        formats: ["iife"],
        name: "korvelBoot",
      },
    },
  });
  const chunk = (Array.isArray(out) ? out : [out as RolldownOutput])
    .flatMap((o) => o.output)
    .find((c) => c.type === "chunk");
  if (!chunk || chunk.type !== "chunk") throw new Error("the start-up script did not build");
  const code = chunk.code.trim();
  if (code.includes("</script")) throw new Error("the start-up script cannot be written into the page");
  return code;
}
const scriptHash = (code: string) => `'sha256-${createHash("sha256").update(code).digest("base64")}'`;

// The first screens' text is drawn in Cairo: fetch the faces they use with the HTML, so their
// first layout finds them (no fallback fonts to look up, no swap once a face arrives). Every
// weight is in one variable face per script: Arabic, and Latin for digits and spaces.
function preloadFirstFonts(): Plugin {
  return {
    name: "korvel-preload-fonts",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const names = Object.keys(ctx.bundle ?? {}).filter((n) =>
          /cairo-(arabic|latin)-wght-normal-.*\.woff2$/.test(n),
        );
        return names.map((n) => ({
          tag: "link",
          attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: "", href: "/" + n },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

// The screens' styles move from inside their markup to the front of each screen, each rule once:
// fewer bytes to parse, and no style element between a field's label and its box (the rule that
// hides the hint beside a resting label finds its sibling). Only the screen on show brings its
// rules; the global ones, shared by all, stay in the head. The app's style cache takes them over
// by their names.
const emotionStyle = /<style data-emotion="([^"]+)"[^>]*>([\s\S]*?)<\/style>/g;
function firstScreenPage(shown: Record<string, string>): { bodies: string; styles: string } {
  const globals = new Map<string, string>();
  const bodies = Object.entries(shown)
    .map(([kind, body]) => {
      const names = new Set<string>();
      const seen = new Set<string>();
      let css = "";
      const bare = body.replace(emotionStyle, (_all, attr: string, rules: string) => {
        const [key, ...ids] = attr.split(" ");
        if (key.endsWith("-global")) {
          if (!globals.has(attr)) globals.set(attr, rules);
        } else if (!seen.has(attr)) {
          seen.add(attr);
          for (const id of ids) names.add(id);
          css += rules;
        }
        return "";
      });
      const styles = `<style data-emotion="muirtl ${[...names].join(" ")}">${css}</style>`;
      const text = `${styles}<div class="korvel-first" data-first="${kind}">${bare}</div>`;
      if (/<\/?script/i.test(text)) throw new Error(`the ${kind} first screen cannot be carried as text`);
      return `<script type="text/x-korvel-first" data-first="${kind}">${text}</script>`;
    })
    .join("");
  const styles = [...globals].map(([attr, rules]) => `<style data-emotion="${attr}">${rules}</style>`).join("");
  return { bodies, styles };
}

// The page carries every first screen as text and builds only the one on show: the parser makes
// no elements for the four others. Run in the body, right after the texts.
const placeFirstScript =
  '(function(){var d=document,k=d.documentElement.getAttribute("data-first"),r=d.getElementById("root");' +
  "d.querySelectorAll(\"script[type='text/x-korvel-first']\").forEach(function(s){" +
  'if(r&&s.getAttribute("data-first")===k)r.insertAdjacentHTML("beforeend",s.text);s.remove()})})()';

// The first screens, rendered into index.html at build time.
// src/app/boot.ts picks the one this phone's session opens on; the app replaces it when it starts.
function firstScreens(bootScript: string): Plugin {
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
            .ssrLoadModule("/src/app/first_screens.tsx")
            .then((mod) => mod.renderFirstScreens() as Promise<Record<string, string>>)
            .catch((err: unknown) => {
              console.warn(`first screens not rendered: ${String(err)}`);
              return null;
            });
          if (!shown) return html;
          const { bodies, styles } = firstScreenPage(shown);
          const pick =
            "<style>.korvel-first{display:none}" +
            Object.keys(shown)
              .map((k) => `html[data-first=${k}] .korvel-first[data-first=${k}]`)
              .join(",") +
            "{display:contents}</style>";
          // The entry is fetched at once but run by the start-up script after the first paint.
          const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
          if (entry) {
            html = html.replace(
              entry[0],
              `<meta name="korvel-entry" content="${entry[1]}">\n    <link rel="modulepreload" crossorigin href="${entry[1]}">`,
            );
          }
          return html
            .replace("</title>", `</title>\n    <script>${bootScript}</script>\n    ${pick}\n    ${styles}`)
            .replace('<div id="root"></div>', `<div id="root"></div>${bodies}<script>${placeFirstScript}</script>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}

// The entry's styles (fonts and base rules) are written into the page: a stylesheet holds the
// first paint back by one more fetch on a first visit. They come before the start-up script,
// which starts loading the faces they name.
function inlineEntryStyles(): Plugin {
  return {
    name: "korvel-inline-entry-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        let inlined = "";
        const rest = html.replace(
          /<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g,
          (link, name: string) => {
            const asset = ctx.bundle?.[name];
            if (!asset || asset.type !== "asset") return link;
            const css = typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
            if (css.includes("</style")) return link;
            inlined += `<style>${css}</style>`;
            return "";
          },
        );
        return rest.replace("</title>", `</title>\n    ${inlined}`);
      },
    },
  };
}

// The built page carries its own Content-Security-Policy where index.html marks its place, right
// after the charset; the dev server's inline helpers stay allowed.
const policyMark = "<!-- content-security-policy -->";
function securityPolicy(env: Record<string, string>, bootScript: string): Plugin {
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
          scriptHashes: [scriptHash(bootScript), scriptHash(placeFirstScript)],
        });
        return html.replace(policyMark, `<meta http-equiv="Content-Security-Policy" content="${content}" />`);
      },
    },
  };
}

export default defineConfig(async ({ mode, command }) => {
  const bootScript = command === "build" ? await bundleBoot() : "";
  return {
    plugins: [
      react(),
      preloadFirstFonts(),
      securityPolicy(loadEnv(mode, process.cwd(), "VITE_"), bootScript),
      firstScreens(bootScript),
      inlineEntryStyles(),
      VitePWA({
        strategies: "injectManifest",
        srcDir: "src/app",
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
  };
});
