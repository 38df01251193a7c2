// The camera QR scanner: a camera preview on a <video> element, every frame read for QR
// codes. Load this module on demand only: the reader's WebAssembly is large.
import { BarcodeDetector as ZXingDetector, prepareZXingModule } from "barcode-detector/ponyfill";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

// The reader comes from the app's own files, never from a CDN. Only once: a new
// overrides object would load the module again.
const zxingReady = prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path) },
  fireImmediately: true,
});
zxingReady.catch(() => undefined);

export type ScannerFailure =
  /** No camera API here (a plain-http page that is not localhost, an old browser). */
  | "unsupported"
  /** The user or the phone's settings refused the camera. */
  | "denied"
  /** No camera, or it is busy or broken. */
  | "camera"
  /** The QR reader could not be loaded. */
  | "detector";

export class ScannerError extends Error {
  readonly reason: ScannerFailure;
  constructor(reason: ScannerFailure, cause?: unknown) {
    super("scanner: " + reason, { cause });
    this.name = "ScannerError";
    this.reason = reason;
  }
}

/** What the camera in use offers; the page shows its torch and switch buttons from it. */
export interface ScannerCaps {
  readonly hasTorch: boolean;
  readonly canSwitch: boolean;
}

export interface CameraScanner {
  /**
   * Opens the back camera (any camera where there is none) into the element and reads
   * every frame. Rejects with a ScannerError when the camera cannot start. A start
   * overtaken by stop() or another start resolves without opening anything.
   */
  start(video: HTMLVideoElement): Promise<ScannerCaps>;
  readonly caps: ScannerCaps;
  /** Flips the torch; a camera without one stays dark. Resolves to the wished state. */
  toggleTorch(): Promise<boolean>;
  /** Moves to the next camera where there are several. */
  switchCamera(): Promise<ScannerCaps>;
  /** Releases the camera and stops reading. start() may open it again. */
  stop(): void;
}

export interface ScannerOptions {
  /** The raw text of each QR code in a frame with codes (the empty text for one without text). */
  onDetect(codes: string[]): void;
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue?: string | null }[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

const noCaps: ScannerCaps = { hasTorch: false, canSwitch: false };

async function qrDetector(): Promise<Detector> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Native && typeof Native.getSupportedFormats === "function") {
    try {
      if ((await Native.getSupportedFormats()).includes("qr_code")) return new Native({ formats: ["qr_code"] });
    } catch {
      // Fall back to our own reader.
    }
  }
  try {
    await zxingReady;
  } catch (e) {
    throw new ScannerError("detector", e);
  }
  return new ZXingDetector({ formats: ["qr_code"] });
}

async function openCamera(video: MediaTrackConstraints): Promise<MediaStream> {
  const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== "function") throw new ScannerError("unsupported");
  try {
    return await media.getUserMedia({ audio: false, video });
  } catch (e) {
    const name = e instanceof Error ? e.name : "";
    throw new ScannerError(name === "NotAllowedError" || name === "SecurityError" ? "denied" : "camera", e);
  }
}

function endTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((t) => t.stop());
}

async function cameras(): Promise<MediaDeviceInfo[]> {
  try {
    return (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === "videoinput");
  } catch {
    return [];
  }
}

async function capsOf(stream: MediaStream): Promise<ScannerCaps> {
  const track = stream.getVideoTracks()[0];
  // Decided from the track itself: browsers claim the constraint exists for cameras without a torch.
  const torch = (track?.getCapabilities?.() as { torch?: unknown } | undefined)?.torch;
  const hasTorch = torch === true || (Array.isArray(torch) && torch.includes(true));
  return { hasTorch, canSwitch: (await cameras()).length > 1 };
}

export function createScanner(options: ScannerOptions): CameraScanner {
  let video: HTMLVideoElement | null = null;
  let stream: MediaStream | null = null;
  let detector: Detector | null = null;
  let caps = noCaps;
  let torch = false;
  // Bumped by every start, switch and stop: work begun under an older value is dropped.
  let generation = 0;
  let cancelFrame: (() => void) | null = null;

  function halt(): void {
    cancelFrame?.();
    cancelFrame = null;
    endTracks(stream);
    stream = null;
  }

  async function show(v: HTMLVideoElement, s: MediaStream, gen: number): Promise<boolean> {
    v.muted = true;
    v.playsInline = true;
    v.srcObject = s;
    try {
      await v.play();
    } catch {
      // Interrupted by a newer stream, or held back until the page is visible: frames come later.
    }
    if (gen !== generation) return false;
    caps = await capsOf(s);
    if (gen !== generation) return false;
    if (torch) await applyTorch();
    read(v, gen);
    return true;
  }

  // One detection at a time, each on the newest frame, with no pause between them.
  function read(v: HTMLVideoElement, gen: number): void {
    const tick = async () => {
      if (gen !== generation) return;
      if (detector && v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && v.videoWidth > 0) {
        try {
          const found = await detector.detect(v);
          if (gen === generation && found.length > 0) options.onDetect(found.map((b) => b.rawValue ?? ""));
        } catch {
          // A frame that cannot be read is skipped.
        }
      }
      next();
    };
    const next = () => {
      if (gen !== generation) return;
      if (typeof v.requestVideoFrameCallback === "function") {
        const id = v.requestVideoFrameCallback(() => void tick());
        cancelFrame = () => v.cancelVideoFrameCallback(id);
      } else {
        const id = requestAnimationFrame(() => void tick());
        cancelFrame = () => cancelAnimationFrame(id);
      }
    };
    next();
  }

  async function applyTorch(): Promise<void> {
    const track = stream?.getVideoTracks()[0];
    if (!track || !caps.hasTorch) return;
    try {
      await track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] });
    } catch {
      // The torch is a convenience; scanning goes on without it.
    }
  }

  return {
    get caps() {
      return caps;
    },

    async start(v) {
      const gen = ++generation;
      halt();
      if (video && video !== v) video.srcObject = null;
      video = v;
      torch = false;
      caps = noCaps;
      const reader = detector ? Promise.resolve(detector) : qrDetector();
      reader.catch(() => undefined);
      // A preference, never `exact`: many cameras report no facing mode at all.
      const s = await openCamera({ facingMode: "environment" });
      if (gen !== generation) {
        endTracks(s);
        return caps;
      }
      try {
        detector = await reader;
      } catch (e) {
        endTracks(s);
        throw e instanceof ScannerError ? e : new ScannerError("detector", e);
      }
      if (gen !== generation) {
        endTracks(s);
        return caps;
      }
      stream = s;
      await show(v, s, gen);
      return caps;
    },

    async toggleTorch() {
      torch = !torch;
      await applyTorch();
      return torch;
    },

    async switchCamera() {
      const v = video;
      const current = stream?.getVideoTracks()[0]?.getSettings().deviceId;
      if (!v || !stream || !caps.canSwitch) return caps;
      const gen = ++generation;
      const list = await cameras();
      if (gen !== generation || list.length < 2) return caps;
      const at = list.findIndex((d) => d.deviceId === current);
      const nextId = list[(at + 1) % list.length].deviceId;
      // Released first: many phones cannot hold two cameras open at once.
      halt();
      let s: MediaStream;
      try {
        s = await openCamera({ deviceId: { exact: nextId } });
      } catch (e) {
        if (gen !== generation) return caps;
        // Back to the camera that worked, if it still does.
        s = await openCamera(current ? { deviceId: { exact: current } } : { facingMode: "environment" }).catch(() => {
          throw e;
        });
      }
      if (gen !== generation) {
        endTracks(s);
        return caps;
      }
      stream = s;
      await show(v, s, gen);
      return caps;
    },

    stop() {
      generation++;
      halt();
      if (video) {
        video.pause();
        video.srcObject = null;
      }
      video = null;
      torch = false;
      caps = noCaps;
    },
  };
}
