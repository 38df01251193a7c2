// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { fitInside, pickImage } from "./image_picker.ts";

describe("fitInside", () => {
  // The box gives one scale for both sides. 2000 x 1000 into 700 x 700 takes min(1, 0.7, 0.35...
  // by height 0.7) = 0.35, hence 700 x 350. For 5000 x 1 the height rounds from 0.14 to 0 and is
  // lifted back to 1.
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

  // NaN fails every comparison, so the size check has to be written as "not greater than zero" to
  // catch it along with 0.
  it("gives nothing for a picture without a size", () => {
    expect(fitInside(0, 100, 700, 700)).toEqual({ width: 0, height: 0 });
    expect(fitInside(Number.NaN, 100, 700)).toEqual({ width: 0, height: 0 });
  });
});

describe("pickImage", () => {
  /** The file input the picker puts in the document, once it is there. */
  async function input(): Promise<HTMLInputElement> {
    // Each pass yields one microtask, so a picker that adds its input a little later is still
    // found, and one that never does fails after 20 tries instead of hanging.
    for (let i = 0; i < 20; i++) {
      const found = document.querySelector<HTMLInputElement>('input[type="file"]');
      if (found) return found;
      await Promise.resolve();
    }
    throw new Error("no file input");
  }

  it("asks for one picture and gives nothing when the chooser is closed", async () => {
    const picked = pickImage({ maxWidth: 700, maxHeight: 700, quality: 88 });
    const el = await input();
    expect(el.accept).toBe("image/*");
    expect(el.multiple).toBe(false);
    // jsdom opens no chooser, so the test sends the event that closing one would cause.
    el.dispatchEvent(new Event("cancel"));
    await expect(picked).resolves.toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it("gives nothing when the chooser reports a change without a file", async () => {
    const picked = pickImage({ maxWidth: 1600, quality: 70 });
    (await input()).dispatchEvent(new Event("change"));
    await expect(picked).resolves.toBeNull();
  });
});
