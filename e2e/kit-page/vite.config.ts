// The kit's test page: its own entry and HTML, built into dist-kit/, never part of the app.
// Paths are relative to the repository root, where the build and the preview are started.
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig({
  root: "e2e/kit-page",
  base: "/",
  plugins: [react()],
  build: { outDir: "../../dist-kit", emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 2000 },
  preview: { host: "127.0.0.1" },
});
