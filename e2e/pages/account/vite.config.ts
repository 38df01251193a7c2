// The account test page: its own entry, built into dist-account-page/ and served by the browser
// test under the dev service's origin, so it talks to the service as the app does.
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";

export const pageBase = "/__pages/account/";

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: pageBase,
  // The app's own assets (its logo on the sign-in screen), under the page's base.
  publicDir: fileURLToPath(new URL("../../../public", import.meta.url)),
  logLevel: "warn",
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL("../../../dist-account-page", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
    chunkSizeWarningLimit: 2000,
  },
});
