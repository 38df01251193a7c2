// Runs the scanner layer test alone, without the dev service:
//   npx playwright test -c e2e/scan-page/playwright.config.ts
import { defineConfig } from "@playwright/test";

export default defineConfig({
  testDir: "..",
  testMatch: "scanner_layer.spec.ts",
  workers: 1,
  timeout: 30_000,
  reporter: [["list"]],
  outputDir: "../../test-results",
});
