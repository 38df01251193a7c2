import { defineConfig } from "@playwright/test";
import { existsSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";

// The kit page takes E2E_PORT + 1; each worker's dev service E2E_PORT + 10 + its index (e2e/fixtures.ts).
export const port = Number(process.env.E2E_PORT ?? 8181);
// The design kit's own test page (e2e/kit-page), served beside the app.
const kitPort = Number(process.env.E2E_KIT_PORT ?? port + 1);
export const kitURL = `http://127.0.0.1:${kitPort}`;
const chromium = process.env.CHROMIUM_PATH ?? (existsSync("/usr/bin/chromium") ? "/usr/bin/chromium" : undefined);

/**
 * Builds the kit page, then serves it. With strictPort a taken port is an error; otherwise Vite
 * would move to another port and the readiness check on kitURL would miss it.
 */
export const kitServer = {
  command:
    "npx vite build --config e2e/kit-page/vite.config.ts --logLevel error && " +
    `npx vite preview --config e2e/kit-page/vite.config.ts --port ${kitPort} --strictPort`,
  url: kitURL,
  cwd: dirname(fileURLToPath(import.meta.url)),
  reuseExistingServer: false,
  timeout: 120_000,
  stdout: "ignore" as const,
};

export default defineConfig({
  testDir: "e2e",
  testMatch: "*.spec.ts",
  // Every worker has a dev service and store of its own, and every test resets that store first, so
  // any test may run beside any other (a group that builds something first keeps to one worker).
  // Six ran the suite fastest of three to six; fewer where the machine has fewer cores.
  workers: Number(process.env.E2E_WORKERS ?? Math.min(6, availableParallelism())),
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [["list"]],
  outputDir: "test-results",
  use: {
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ar-EG",
    serviceWorkers: "block",
    launchOptions: { executablePath: chromium },
    trace: "off",
  },
  webServer: [kitServer],
});
