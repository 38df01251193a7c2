// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { Guarded, lazyPart } from "./lazy_part.tsx";

// The failures below are the point: React's and the boundary's reports of them are noise here.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounts while the console is still silenced; restoring first would let through whatever is
  // reported during unmounting.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Written out instead of imported, so a change to the text shown in the app fails here until this
 * copy changes too.
 */
const offline = "تأكد إن الموقع شغال، وجرّب تاني.";

describe("parts that fail", () => {
  test("code that cannot load shows the offline text in its place; the retry loads it again", async () => {
    let fail = true;
    let loads = 0;
    // The loader reads `fail` on each call, so flipping it later changes the outcome of the retry
    // while Board stays the same component.
    const Board = lazyPart(async () => {
      loads++;
      if (fail) throw new TypeError("Failed to fetch dynamically imported module");
      return { Board: ({ who }: { who: string }) => <p>{"لوحة " + who}</p> };
    }, "Board");
    render(
      <div>
        <nav>الشريط</nav>
        <Board who="الحضور" />
      </div>,
    );
    await screen.findByText(offline);
    expect(screen.getByText("الشريط")).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "حاول تاني" }));
    await screen.findByText("لوحة الحضور");
    // One call failed and one came from the retry; redrawing the failed part adds no load of its
    // own.
    expect(loads).toBe(2);
  });

  test("a pushed page keeps its title and back while its code is missing", async () => {
    type PageModule = { Page: (props: { title: string }) => ReactNode };
    // The title function reads the part's props, so the bar can be named before any of the page's
    // code exists.
    const Page = lazyPart((): Promise<PageModule> => Promise.reject(new TypeError("offline")), "Page", {
      title: (p) => String(p.title),
    });
    render(<Page title="الفريق" />);
    await screen.findByText(offline);
    expect(screen.getByRole("heading", { name: "الفريق" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "رجوع" })).toBeTruthy();
  });

  test("a screen that fails to draw takes only its own place, and draws again on retry", async () => {
    let broken = true;
    function Tab() {
      if (broken) throw new Error("bad document");
      return <p>التاب</p>;
    }
    render(
      <div>
        <Guarded>
          <Tab />
        </Guarded>
        <nav>الشريط</nav>
      </div>,
    );
    // No waiting here: Tab throws while it is being drawn, so the boundary has its fallback in
    // place by the time `render` returns.
    expect(screen.getByText(offline)).toBeTruthy();
    expect(screen.getByText("الشريط")).toBeTruthy();
    broken = false;
    fireEvent.click(screen.getByRole("button", { name: "حاول تاني" }));
    expect(screen.getByText("التاب")).toBeTruthy();
  });
});
