import { describe, expect, it } from "vitest";
import { fitInside } from "./image_picker.ts";

describe("fitInside", () => {
  it.each([
    // width, height, maxWidth, maxHeight, expected
    [1400, 1400, 700, 700, [700, 700]],
    [2000, 1000, 700, 700, [700, 350]],
    [1000, 2000, 700, 700, [350, 700]],
    [500, 300, 700, 700, [500, 300]], // never enlarged
    [3200, 2400, 1600, undefined, [1600, 1200]], // width only
    [1200, 4000, 1600, undefined, [1200, 4000]],
    [701, 3, 700, 700, [700, 3]],
    [5000, 1, 700, 700, [700, 1]], // a sliver keeps one pixel
  ] as const)("%i x %i into %s x %s", (w, h, mw, mh, [ew, eh]) => {
    expect(fitInside(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });

  it("gives nothing for a picture without a size", () => {
    expect(fitInside(0, 100, 700, 700)).toEqual({ width: 0, height: 0 });
    expect(fitInside(Number.NaN, 100, 700)).toEqual({ width: 0, height: 0 });
  });
});
