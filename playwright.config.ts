/*
 * Runs the specs under e2e one at a time in an emulated phone, after Playwright has started the
 * dev service and the kit page. The two port settings feed the exported URLs, the server commands
 * and the readiness checks, so they move together. By default the app uses 8181 and the kit page
 * 8182.
 */
import { defineConfig } from "@playwright/test";
import { existsSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";

const port = Number(process.env.E2E_PORT ?? 8181);
export const baseURL = `http://127.0.0.1:${port}`;
// The design kit's own test page (e2e/kit-page), served beside the app.
const kitPort = Number(process.env.E2E_KIT_PORT ?? port + 1);
export const kitURL = `http://127.0.0.1:${kitPort}`;
/**
 * An explicit path wins, then the system's Chromium; undefined leaves Playwright to use its own
 * browser.
 */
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
  // One dev service with one in-memory store: tests run one after another and reset it first.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [["list"]],
  outputDir: "test-results",
  use: {
    baseURL,
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ar-EG",
    serviceWorkers: "block",
    launchOptions: { executablePath: chromium },
    trace: "off",
  },
  webServer: [
    {
      command: "npx tsx dev-service/main.ts",
      url: `${baseURL}/api/mobile/legal?type=terms`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: "ignore",
      env: {
        PORT: String(port),
        KORVEL_DEV_CODE: "246810",
        KORVEL_DIST: process.env.KORVEL_DIST ?? "dist",
        KORVEL_DEV_RESET: "1",
      },
    },
    kitServer,
  ],
});
