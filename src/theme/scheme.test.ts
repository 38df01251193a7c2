/*
 * Fails when scheme.json differs from what the script computes from its seed.
 */
import { expect, it } from "vitest";
import { schemeOf, seed } from "../../scripts/scheme.ts";
import shipped from "./scheme.json";

it("ships the colour scheme the seed gives", () => {
  expect(shipped).toEqual(schemeOf(seed));
});
