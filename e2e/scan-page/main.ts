// Drives the scanner layer alone, for the browser test: no app, no screen.
import type * as ScannerModule from "../../src/platform/scanner.ts";
import type { ScanLayerProbe } from "./probe.ts";

const video = document.querySelector("video")!;
const out = document.getElementById("out")!;
/**
 * Streams are added and not removed, so a stopped one stays listed with its tracks marked as
 * ended.
 */
const seen: MediaStream[] = [];
/** Camera requests not yet answered. */
let asking = 0;
let layer: typeof ScannerModule | null = null;
let scanner: ScannerModule.CameraScanner | null = null;

// Every stream handed out is kept, so the test sees one the layer might leave open.
const media = navigator.mediaDevices;
// Browsers leave mediaDevices undefined on insecure origins. The wrapper must be in place before
// the layer asks for a camera.
if (media) {
  // Bound to its owner, because the browser's method throws when called detached.
  const open = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    asking++;
    try {
      const s = await open(constraints);
      seen.push(s);
      return s;
    } finally {
      // Runs on refusal as well, so the counter returns to 0 once all requests are answered.
      asking--;
    }
  };
}

const probe: ScanLayerProbe = {
  codes: [],
  async load() {
    // Repeated loads reuse the same module and scanner.
    layer ??= await import("../../src/platform/scanner.ts");
    scanner ??= layer.createScanner({
      onDetect(codes) {
        probe.codes.push(...codes);
        out.textContent = codes[0];
      },
    });
  },
  async start() {
    if (!scanner) await probe.load();
    const { ScannerError } = layer!;
    try {
      return await scanner!.start(video);
    } catch (e) {
      // Failures come back as plain data, so the test can compare the reason.
      return { error: e instanceof ScannerError ? e.reason : String(e) };
    }
  },
  stop() {
    // Does nothing before the first load, whereas switching cameras needs a loaded scanner.
    scanner?.stop();
  },
  async switchCamera() {
    return scanner!.switchCamera();
  },
  toggleTorch() {
    return scanner!.toggleTorch();
  },
  camera() {
    const s = video.srcObject instanceof MediaStream ? video.srcObject : null;
    return {
      showing: s !== null,
      deviceId: s?.getVideoTracks()[0]?.getSettings().deviceId ?? "",
      playing: !video.paused && video.readyState >= 2,
      tracks: seen.flatMap((m) => m.getTracks().map((t) => t.readyState)),
      asking,
    };
  },
};

(window as unknown as { scanLayer: ScanLayerProbe }).scanLayer = probe;
