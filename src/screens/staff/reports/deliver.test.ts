/*
 * Checks the order in which a finished PDF is handed over, using a scripted fake that records each
 * call made to the platform. deliverPdf tries printing, then sharing, then a download, and moves
 * on only when a step is unavailable or fails. sharePdf leaves out the printing step.
 */
import { describe, expect, it } from "vitest";
import { fakePrintShare } from "../../../platform/share.ts";
import { deliverPdf, sharePdf } from "./deliver.ts";

const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
/**
 * The slashes in this date matter: the expected names below have hyphens in their place.
 */
const title = "حضور يوم 7/3/2025";

describe("delivery", () => {
  // Each case gives the fake's script and the exact calls expected, in order. A cancelled share
  // ends the delivery, while a failed one goes on to the download. The print name has no
  // extension, but shared and downloaded files get .pdf.
  it.each<[string, Parameters<typeof fakePrintShare>[0], string[]]>([
    ["prints where the browser can, and nothing more", { canPrint: true }, ["canPrint", "print حضور يوم 7-3-2025"]],
    [
      "a print that fails falls back to sharing",
      { canPrint: true, print: "fail" },
      ["canPrint", "print حضور يوم 7-3-2025", "canShare حضور يوم 7-3-2025.pdf", "share حضور يوم 7-3-2025.pdf"],
    ],
    [
      "shares the file where printing is not available",
      { canPrint: false },
      ["canPrint", "canShare حضور يوم 7-3-2025.pdf", "share حضور يوم 7-3-2025.pdf"],
    ],
    [
      "a share the person cancels has ended",
      { canPrint: false, share: "cancelled" },
      ["canPrint", "canShare حضور يوم 7-3-2025.pdf", "share حضور يوم 7-3-2025.pdf"],
    ],
    [
      "a share that fails falls back to a download under the same name",
      { canPrint: false, share: "fail" },
      ["canPrint", "canShare حضور يوم 7-3-2025.pdf", "share حضور يوم 7-3-2025.pdf", "download حضور يوم 7-3-2025.pdf"],
    ],
    [
      "downloads where the share sheet cannot take files",
      { canPrint: false, canShare: false },
      ["canPrint", "canShare حضور يوم 7-3-2025.pdf", "download حضور يوم 7-3-2025.pdf"],
    ],
  ])("%s", async (_what, script, calls) => {
    const service = fakePrintShare(script);
    await deliverPdf(bytes, title, service);
    expect(service.calls.map((c) => (c.name ? `${c.op} ${c.name}` : c.op))).toEqual(calls);
    // Calls that record a size must have received the whole document, here 4 bytes.
    expect(service.calls.filter((c) => c.size !== undefined).every((c) => c.size === bytes.length)).toBe(true);
  });

  it("hands a failed download, the last resort, to the caller", async () => {
    // With printing and sharing unavailable, nothing is left to try after the download, so its
    // error reaches the caller.
    const service = fakePrintShare({ canPrint: false, canShare: false, download: "fail" });
    await expect(deliverPdf(bytes, title, service)).rejects.toThrow("download failed");
  });

  it("a failing availability question counts as a failed print", async () => {
    const service = fakePrintShare({ canShare: true });
    // Replacing the method also bypasses the fake's recording, so the expected list starts at
    // canShare.
    service.canPrint = async () => {
      throw new Error("no answer");
    };
    await deliverPdf(bytes, title, service);
    expect(service.calls.map((c) => c.op)).toEqual(["canShare", "share"]);
  });

  it("shares a card straight away, never through the print dialog", async () => {
    const service = fakePrintShare({ canPrint: true });
    // The name already ends in .pdf and is used unchanged. Printing is available here, yet
    // canPrint is not even asked.
    await sharePdf(bytes, "korvel-card-C3D4E5.pdf", service);
    expect(service.calls.map((c) => `${c.op} ${c.name ?? ""}`.trim())).toEqual([
      "canShare korvel-card-C3D4E5.pdf",
      "share korvel-card-C3D4E5.pdf",
    ]);
  });
});
