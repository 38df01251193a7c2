import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import type { Plugin } from "vite";

// The first screen's Arabic text waits for Cairo: fetch the two weights it uses with the HTML.
function preloadFirstFonts(): Plugin {
  return {
    name: "korvel-preload-fonts",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const names = Object.keys(ctx.bundle ?? {}).filter((n) => /cairo-arabic-(400|800)-normal-.*\.woff2$/.test(n));
        return names.map((n) => ({
          tag: "link",
          attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: "", href: "/" + n },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    preloadFirstFonts(),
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
});
