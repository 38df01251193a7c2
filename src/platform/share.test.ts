// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { webPrintShare } from "./share.ts";

/**
 * Four bytes long, which is the file size the sharing test expects.
 */
const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
const pdf = "application/pdf";

/**
 * Puts own properties on the navigator object. They must be configurable: a test may set the same
 * key twice, and the cleanup after each test deletes them.
 */
function setNavigator(props: Record<string, unknown>) {
  for (const [key, value] of Object.entries(props))
    Object.defineProperty(navigator, key, { value, configurable: true });
}

beforeEach(() => {
  // jsdom has no object URLs, so both functions are put in place here. Fresh mocks for each test
  // keep calls from an earlier one out of the revoke checks.
  URL.createObjectURL = vi.fn(() => "blob:korvel/1");
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // Without this a leftover share function would reach later tests; deleting a key that was never
  // set does no harm.
  for (const key of ["pdfViewerEnabled", "share", "canShare"])
    delete (navigator as unknown as Record<string, unknown>)[key];
  // Done here so that real timers come back even when the download test fails halfway.
  vi.useRealTimers();
});

describe("the web print and share service", () => {
  it.each<[string, unknown, boolean]>([
    ["prints where the browser shows PDFs", true, true],
    ["not where it does not", false, false],
    ["not where it does not say", undefined, false],
  ])("%s", async (_what, enabled, expected) => {
    setNavigator({ pdfViewerEnabled: enabled });
    expect(await webPrintShare.canPrint()).toBe(expected);
  });

  it("cannot share files without the Web Share API, or when it refuses the file", () => {
    expect(webPrintShare.canShare(bytes, "a.pdf", pdf)).toBe(false);
    setNavigator({ share: vi.fn(), canShare: vi.fn(() => false) });
    expect(webPrintShare.canShare(bytes, "a.pdf", pdf)).toBe(false);
    // Only canShare is replaced; the share function set above is still there, and the service
    // needs both.
    setNavigator({ canShare: vi.fn(() => true) });
    expect(webPrintShare.canShare(bytes, "a.pdf", pdf)).toBe(true);
  });

  it("shares the bytes as a PDF file under its name", async () => {
    const share = vi.fn(async () => undefined);
    setNavigator({ share });
    expect(await webPrintShare.share(bytes, "كشف 7-3-2025.pdf", pdf)).toBe("shared");
    const files = (share.mock.calls[0] as unknown as [{ files: File[] }])[0].files;
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([["كشف 7-3-2025.pdf", pdf, 4]]);
  });

  it("reads a closed share sheet as cancelled, and passes other failures on", async () => {
    setNavigator({ share: vi.fn(async () => Promise.reject(new DOMException("closed", "AbortError"))) });
    expect(await webPrintShare.share(bytes, "a.pdf", pdf)).toBe("cancelled");
    // Only a DOMException named AbortError counts as cancelled, so this one must come out
    // unchanged.
    setNavigator({ share: vi.fn(async () => Promise.reject(new DOMException("no tap", "NotAllowedError"))) });
    await expect(webPrintShare.share(bytes, "a.pdf", pdf)).rejects.toThrow("no tap");
  });

  it("downloads through a link with the file name, and lets the URL go later", async () => {
    // Must come before the download, or its 60-second timer would be a real one that advancing the
    // clock cannot fire.
    vi.useFakeTimers();
    const clicked: { href: string; download: string }[] = [];
    // Records the link's values at the moment of the click, since the link is taken out of the
    // page right after. A plain function is needed to get the link as `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    await webPrintShare.download(bytes, "كروت الطلاب.pdf", pdf);
    expect(clicked).toEqual([{ href: "blob:korvel/1", download: "كروت الطلاب.pdf" }]);
    expect(document.querySelectorAll("a")).toHaveLength(0);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:korvel/1");
    click.mockRestore();
  });

  it("prints from a hidden frame once it has loaded, and keeps the frame for the dialog", async () => {
    const printed = vi.fn();
    // Not awaited yet: the frame is in the page as soon as the call returns, but the promise
    // settles only after the load handler has run.
    const done = webPrintShare.print(bytes, "حضور 7-3-2025");
    const frame = document.querySelector("iframe")!;
    expect(frame.getAttribute("src")).toBe("blob:korvel/1");
    // An own property hides the element's real contentWindow; the load handler reads it only when
    // called, so setting it now is early enough.
    Object.defineProperty(frame, "contentWindow", { value: { focus: vi.fn(), print: printed }, configurable: true });
    frame.onload?.(new Event("load"));
    await done;
    expect(printed).toHaveBeenCalledOnce();
    expect(document.querySelectorAll("iframe")).toHaveLength(1);
    // The next print replaces the old frame.
    const next = webPrintShare.print(bytes, "again");
    // Still one, not two: the service keeps its last frame in module state and removes it before
    // adding another.
    expect(document.querySelectorAll("iframe")).toHaveLength(1);
    const second = document.querySelector("iframe")!;
    Object.defineProperty(second, "contentWindow", { value: { focus: vi.fn(), print: vi.fn() }, configurable: true });
    second.onload?.(new Event("load"));
    await next;
  });

  it("fails when the frame cannot print, so delivery falls back to sharing", async () => {
    const done = webPrintShare.print(bytes, "x");
    const frame = document.querySelector("iframe")!;
    Object.defineProperty(frame, "contentWindow", {
      value: {
        focus: vi.fn(),
        print: () => {
          throw new Error("blocked");
        },
      },
      configurable: true,
    });
    frame.onload?.(new Event("load"));
    // The error thrown inside the load handler rejects the promise, and the service removes the
    // frame before passing the error on.
    await expect(done).rejects.toThrow("blocked");
    expect(document.querySelectorAll("iframe")).toHaveLength(0);
  });
});
