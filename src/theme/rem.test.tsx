// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { CacheProvider } from "@emotion/react";
import Box from "@mui/material/Box";
import { rtlCache } from "../app/app_root.tsx";

/** The CSS the app's own style cache writes for one element's styles. */
function written(sx: Record<string, unknown>): string {
  const cache = rtlCache();
  const out: string[] = [];
  // Bound to the sheet because `insert` works on the sheet's own state, and the wrapper below
  // calls it without a receiver.
  const insert = cache.sheet.insert.bind(cache.sheet);
  // Must be replaced before the render, since Emotion inserts rules while rendering. Each rule is
  // recorded and still reaches the real sheet.
  cache.sheet.insert = (rule: string) => {
    out.push(rule);
    insert(rule);
  };
  const view = render(
    <CacheProvider value={cache}>
      <Box sx={sx} />
    </CacheProvider>,
  );
  view.unmount();
  return out.join("");
}

describe("font sizes in rem", () => {
  // Plain numbers get px first, then are divided by 16: 12.5 / 16 = 0.78125. A value that isn't a
  // single px length, such as min() or em, passes through whole.
  it.each([
    [{ fontSize: 16 }, "font-size:1rem;"],
    [{ fontSize: 12.5 }, "font-size:0.78125rem;"],
    [{ fontSize: "11px !important" }, "font-size:0.6875rem!important;"],
    [{ "& span": { fontSize: 13 } }, "font-size:0.8125rem;"],
    [{ fontSize: "min(0.6875rem, 13px)" }, "font-size:min(0.6875rem, 13px);"],
    [{ fontSize: "1.2em" }, "font-size:1.2em;"],
  ])("%j is written %s", (sx, css) => {
    expect(written(sx)).toContain(css);
  });

  it("touches nothing but font sizes, and still turns sides for right to left", () => {
    // Left padding comes out as right padding.
    const css = written({ lineHeight: "18px", width: 40, paddingLeft: "4px" });
    expect(css).toContain("line-height:18px;");
    expect(css).toContain("width:40px;");
    expect(css).toContain("padding-right:4px;");
  });
});
