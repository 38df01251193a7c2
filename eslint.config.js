/*
 * Builds the lint rules as a flat config, where each later object adds rules for the files its
 * globs match. General TypeScript and React hook rules cover the whole tree; a function length
 * limit and the import layering apply to narrower sets, with tests left out of both. The layering
 * comes from layerZones, a function declaration, so it is hoisted and can be called above its
 * definition.
 */
import js from "@eslint/js";
import globals from "globals";
import importX from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

export default tseslint.config(
  { ignores: ["dist", "dist-*", "node_modules", "test-results", "playwright-report", "bench/out", "public"] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ["**/*.{ts,tsx,js,mjs}"],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // A function a reader holds at once; tests (tables of cases) may run longer.
    files: ["src/**/*.{ts,tsx}", "dev-service/**/*.ts", "scripts/**/*.{ts,mjs}", "bench/**/*.ts"],
    ignores: ["**/*.test.{ts,tsx}", "src/testing/**"],
    rules: { "max-lines-per-function": ["error", { max: 150, skipBlankLines: true, skipComments: true }] },
  },
  {
    // Imports flow one way: lib, platform and theme at the bottom, then api, then nav and hooks,
    // widgets, screens, and the app on top. Tests and src/testing may reach anything.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/testing/**"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver": { node: { extensions: [".ts", ".tsx"] } },
      "import-x/extensions": [".ts", ".tsx"],
    },
    rules: {
      "import-x/no-cycle": "error",
      "import-x/no-restricted-paths": ["error", { zones: layerZones() }],
    },
  },
);

function layerZones() {
  // Maps each layer to the folders it must not import from. Pairs missing from each other's lists,
  // such as nav and hooks or platform and theme, may import either way, with no-cycle still
  // guarding against loops.
  const above = {
    lib: ["platform", "theme", "api", "nav", "hooks", "widgets", "screens", "app"],
    platform: ["api", "nav", "hooks", "widgets", "screens", "app"],
    theme: ["api", "nav", "hooks", "widgets", "screens", "app"],
    api: ["nav", "hooks", "widgets", "screens", "app"],
    nav: ["widgets", "screens", "app"],
    hooks: ["widgets", "screens", "app"],
    widgets: ["screens", "app"],
    screens: ["app"],
  };
  // The key becomes the restricted importer: screens gives target ./src/screens, from
  // ["./src/app"].
  const zones = Object.entries(above).map(([target, from]) => ({
    target: `./src/${target}`,
    from: from.map((f) => `./src/${f}`),
    message: `src/${target} sits below ${from.join(", ")}.`,
  }));
  // Covers all of src, so no layer needs to list testing itself.
  zones.push({ target: "./src", from: ["./src/testing"], message: "Test helpers are for tests only." });
  return zones;
}
