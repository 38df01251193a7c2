/*
 * Groups the palette's names by colour value and fails if two names share one, listing those
 * names.
 */
import { expect, test } from "vitest";
import { palette } from "./palette.ts";

test("each colour has one name", () => {
  const byValue = new Map<number, string[]>();
  for (const [name, value] of Object.entries(palette)) byValue.set(value, [...(byValue.get(value) ?? []), name]);
  expect([...byValue.values()].filter((names) => names.length > 1)).toEqual([]);
});
