/*
 * Runs the matching tests in Vitest's Node environment, after the shared setup file.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

/**
 * The inlined package goes through Vite's transform instead of Node's own module loader.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "dev-service/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/testing/setup.ts"],
    server: { deps: { inline: ["@material/material-color-utilities"] } },
    testTimeout: 20000,
  },
});
