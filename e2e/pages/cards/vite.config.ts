// Test-only entry that opens single pages (the attendance log, the card page) for browser flows.
// It builds into dist-e2e/, served by the dev service; it is never part of the app.
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";

const here = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig({
  root: here,
  base: "/",
  // The app's own assets (fonts, logo), as the app ships them.
  publicDir: fileURLToPath(new URL("../../../public", import.meta.url)),
  plugins: [react()],
  logLevel: "warn",
  build: {
    outDir: fileURLToPath(new URL("../../../dist-e2e", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
    chunkSizeWarningLimit: 2000,
  },
});
