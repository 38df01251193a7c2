/*
 * Reads the app's style sheet as text and checks that three curve variables are declared with
 * exactly the strings in `curves`, so a change on one side alone fails.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { curves } from "./motion.ts";

test("the style sheets' curve variables hold the same values as the named curves", () => {
  const css = readFileSync(new URL("../app/app.css", import.meta.url), "utf8");
  const named = {
    emphasized: "--korvel-emphasized",
    easeOut: "--korvel-ease-out",
    easeOutCubic: "--korvel-ease-out-cubic",
  } as const;
  for (const [name, variable] of Object.entries(named)) {
    expect(css).toContain(`${variable}: ${curves[name as keyof typeof named]};`);
  }
});
