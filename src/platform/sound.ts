// Short sounds over Web Audio: each file is fetched and decoded once, then started from
// memory, which is far quicker than an <audio> element. Without Web Audio it plays nothing.

/** The parts of Web Audio the player uses (a fake stands in for it in tests). */
export interface AudioLike {
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  close(): Promise<void>;
  decodeAudioData(bytes: ArrayBuffer): Promise<unknown>;
  createGain(): { gain: { value: number }; connect(to: unknown): unknown };
  createBufferSource(): {
    buffer: unknown;
    connect(to: unknown): unknown;
    start(): void;
    stop(): void;
    onended: (() => void) | null;
  };
}

export interface SoundPlayer {
  /** Fetches and decodes the sounds now, so the first one plays without delay. */
  prepare(): Promise<void>;
  /** Stops what plays, sets the volume to 1.0 and plays the file. Never fails. */
  play(file: string): Promise<void>;
  stop(): void;
  /** Releases the audio device; the player plays nothing afterwards. */
  dispose(): void;
}

export const soundFiles = ["scan_ok.wav", "scan_again.wav", "scan_fail.wav"] as const;

function assetBase(): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? "/";
  return (base.endsWith("/") ? base : base + "/") + "assets/sounds/";
}

function browserAudio(): AudioLike | null {
  const Ctx =
    typeof window === "undefined"
      ? undefined
      : (window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext);
  if (!Ctx) return null;
  try {
    return new Ctx({ latencyHint: "interactive" }) as unknown as AudioLike;
  } catch {
    return null;
  }
}

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`sound ${url}: ${res.status}`);
  return res.arrayBuffer();
}

export function createSoundPlayer(
  opts: {
    base?: string;
    files?: readonly string[];
    audio?: () => AudioLike | null;
    load?: (url: string) => Promise<ArrayBuffer>;
  } = {},
): SoundPlayer {
  const base = opts.base ?? assetBase();
  const files = opts.files ?? soundFiles;
  const makeAudio = opts.audio ?? browserAudio;
  const load = opts.load ?? fetchBytes;

  let ctx: AudioLike | null | undefined;
  let volume: ReturnType<AudioLike["createGain"]> | null = null;
  const buffers = new Map<string, Promise<unknown>>();
  let current: ReturnType<AudioLike["createBufferSource"]> | null = null;
  let playing = 0;
  let disposed = false;

  function audio(): AudioLike | null {
    if (ctx === undefined) {
      ctx = makeAudio();
      if (ctx) {
        volume = ctx.createGain();
        volume.connect(ctx.destination);
      }
    }
    return ctx;
  }

  function decoded(a: AudioLike, file: string): Promise<unknown> {
    let p = buffers.get(file);
    if (!p) {
      p = load(base + file).then((bytes) => a.decodeAudioData(bytes));
      // A failed file is tried again on its next play.
      p.catch(() => buffers.delete(file));
      buffers.set(file, p);
    }
    return p;
  }

  function stop(): void {
    // Also cancels a sound still being decoded.
    playing++;
    const src = current;
    current = null;
    if (!src) return;
    try {
      src.stop();
    } catch {
      // Already ended.
    }
  }

  return {
    async prepare() {
      const a = disposed ? null : audio();
      if (!a) return;
      await Promise.all(files.map((f) => decoded(a, f).catch(() => undefined)));
    },

    async play(file) {
      if (disposed) return;
      stop();
      const turn = playing;
      const a = audio();
      if (!a || !volume) return;
      try {
        // A context made before the user touched the page starts suspended.
        if (a.state === "suspended") a.resume().catch(() => undefined);
        const buffer = await decoded(a, file);
        // A newer sound was asked for while this one was decoding: it wins.
        if (disposed || turn !== playing) return;
        volume.gain.value = 1.0;
        const src = a.createBufferSource();
        src.buffer = buffer;
        src.connect(volume);
        src.onended = () => {
          if (current === src) current = null;
        };
        current = src;
        src.start();
      } catch {
        // A sound that cannot play is left out; the scan's result shows regardless.
      }
    },

    stop,

    dispose() {
      if (disposed) return;
      disposed = true;
      stop();
      if (ctx) ctx.close().catch(() => undefined);
    },
  };
}
