// Printing and sharing finished documents. The web version prints through the browser's own
// PDF viewer in a hidden frame, shares through the Web Share sheet, and otherwise downloads.

export type ShareOutcome = "shared" | "cancelled";

export interface PrintShare {
  /** True where the browser can show (and so print) a PDF itself. */
  canPrint(): Promise<boolean>;
  /** Opens the print dialog for the document; ends when the dialog has been handed the document. */
  print(bytes: Uint8Array, jobName: string): Promise<void>;
  /** True when the share sheet takes a file like this one. */
  canShare(bytes: Uint8Array, fileName: string, mime: string): boolean;
  /** Offers the file to the share sheet; "cancelled" when the person closes it. */
  share(bytes: Uint8Array, fileName: string, mime: string): Promise<ShareOutcome>;
  /** Saves the file under the name through the browser's downloads. */
  download(bytes: Uint8Array, fileName: string, mime: string): Promise<void>;
}

type WebNavigator = Navigator & { pdfViewerEnabled?: boolean };

function blobOf(bytes: Uint8Array, mime: string): Blob {
  // A copy keeps the Blob independent of a buffer the caller may reuse.
  return new Blob([bytes.slice()], { type: mime });
}

function fileOf(bytes: Uint8Array, fileName: string, mime: string): File {
  return new File([bytes.slice()], fileName, { type: mime });
}

// The frame must outlive print(): removing it early cancels the job in some browsers.
let lastFrame: { frame: HTMLIFrameElement; url: string } | null = null;

function dropLastFrame(): void {
  if (!lastFrame) return;
  lastFrame.frame.remove();
  URL.revokeObjectURL(lastFrame.url);
  lastFrame = null;
}

function printInFrame(bytes: Uint8Array, jobName: string): Promise<void> {
  dropLastFrame();
  const url = URL.createObjectURL(blobOf(bytes, "application/pdf"));
  const frame = document.createElement("iframe");
  frame.title = jobName;
  frame.setAttribute("aria-hidden", "true");
  Object.assign(frame.style, {
    position: "fixed",
    right: "0",
    bottom: "0",
    width: "0",
    height: "0",
    border: "0",
    opacity: "0",
  });
  lastFrame = { frame, url };
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("the PDF viewer did not open")), 15_000);
    frame.onload = () => {
      clearTimeout(timer);
      try {
        const win = frame.contentWindow;
        if (!win) throw new Error("no print frame");
        win.focus();
        win.print();
        resolve();
      } catch (e) {
        reject(e);
      }
    };
    frame.src = url;
    document.body.appendChild(frame);
  }).catch((e: unknown) => {
    dropLastFrame();
    throw e;
  });
}

export const webPrintShare: PrintShare = {
  async canPrint() {
    return typeof navigator !== "undefined" && (navigator as WebNavigator).pdfViewerEnabled === true;
  },

  print: printInFrame,

  canShare(bytes, fileName, mime) {
    if (
      typeof navigator === "undefined" ||
      typeof navigator.share !== "function" ||
      typeof navigator.canShare !== "function"
    ) {
      return false;
    }
    try {
      return navigator.canShare({ files: [fileOf(bytes, fileName, mime)] });
    } catch {
      return false;
    }
  },

  async share(bytes, fileName, mime) {
    try {
      await navigator.share({ files: [fileOf(bytes, fileName, mime)], title: fileName });
      return "shared";
    } catch (e) {
      // Closing the sheet is the person's choice, not a failure.
      if (e instanceof DOMException && e.name === "AbortError") return "cancelled";
      throw e;
    }
  },

  async download(bytes, fileName, mime) {
    const url = URL.createObjectURL(blobOf(bytes, mime));
    const link = document.createElement("a");
    link.href = url;
    link.download = fileName;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Give the browser time to start the download before the URL goes.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};

let current: PrintShare = webPrintShare;

export function printShare(): PrintShare {
  return current;
}

/** Replaces the service (tests, a native wrapper); null restores the web one. */
export function setPrintShare(next: PrintShare | null): void {
  current = next ?? webPrintShare;
}

export interface FakeCall {
  readonly op: "canPrint" | "print" | "canShare" | "share" | "download";
  readonly name?: string;
  readonly size?: number;
}

/** A scripted service for tests: records every call; each step succeeds unless told otherwise. */
export function fakePrintShare(
  script: {
    canPrint?: boolean;
    print?: "ok" | "fail";
    canShare?: boolean;
    share?: ShareOutcome | "fail";
    download?: "ok" | "fail";
  } = {},
): PrintShare & { calls: FakeCall[] } {
  const calls: FakeCall[] = [];
  return {
    calls,
    async canPrint() {
      calls.push({ op: "canPrint" });
      return script.canPrint ?? false;
    },
    async print(bytes, jobName) {
      calls.push({ op: "print", name: jobName, size: bytes.byteLength });
      if (script.print === "fail") throw new Error("print failed");
    },
    canShare(bytes, fileName) {
      calls.push({ op: "canShare", name: fileName, size: bytes.byteLength });
      return script.canShare ?? true;
    },
    async share(bytes, fileName) {
      calls.push({ op: "share", name: fileName, size: bytes.byteLength });
      if (script.share === "fail") throw new Error("share failed");
      return script.share ?? "shared";
    },
    async download(bytes, fileName) {
      calls.push({ op: "download", name: fileName, size: bytes.byteLength });
      if (script.download === "fail") throw new Error("download failed");
    },
  };
}
