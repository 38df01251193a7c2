/*
 * Runs createSoundPlayer against an in-memory fake of Web Audio and checks what reaches it: which
 * sources are made, started and stopped, and how often files are loaded and decoded. The fake
 * records these effects in arrays and counters, which the tests read once the player's promises
 * have settled. Loading is either instant or released by hand, so a test can choose the order in
 * which two files arrive. Both kinds of loader give a file's own name as its bytes, so the text of
 * a buffer tells which sound it came from.
 */
import { describe, expect, it } from "vitest";
import { createSoundPlayer, type AudioLike } from "./sound.ts";

type Source = ReturnType<AudioLike["createBufferSource"]> & { started: boolean; stopped: boolean };

function fakeAudio(opts: { state?: string; failDecode?: boolean } = {}) {
  const sources: Source[] = [];
  const gains: { value: number }[] = [];
  const calls = { decode: 0, resume: 0, close: 0 };
  const audio: AudioLike = {
    state: opts.state ?? "running",
    destination: "speaker",
    resume: async () => void calls.resume++,
    close: async () => void calls.close++,
    decodeAudioData: async (bytes) => {
      // Counted before the failure below, so a decode that throws is still a decode that was
      // tried.
      calls.decode++;
      if (opts.failDecode) throw new Error("bad data");
      return "buffer:" + new TextDecoder().decode(bytes);
    },
    createGain: () => {
      // Starts away from 1, so the volume test passes only if the player itself sets the gain.
      const gain = { value: 0.3 };
      gains.push(gain);
      return { gain, connect: (to: unknown) => to };
    },
    createBufferSource: () => {
      // The fake never calls onended, so a started source counts as playing until the player stops
      // it.
      const src: Source = {
        buffer: null,
        onended: null,
        started: false,
        stopped: false,
        connect: (to: unknown) => to,
        start: () => void (src.started = true),
        stop: () => void (src.stopped = true),
      };
      // Kept in order of creation. The player makes a source only once the buffer is ready and its
      // turn still holds, so a sound that was overtaken leaves no entry here.
      sources.push(src);
      return src;
    },
  };
  return { audio, sources, gains, calls };
}

/** Loads that resolve when the test says so. */
function manualLoads() {
  // Keyed by full URL, base included; loading the same URL again would replace the resolver that
  // waits.
  const pending = new Map<string, (bytes: ArrayBuffer) => void>();
  const urls: string[] = [];
  return {
    urls,
    load: (url: string) =>
      new Promise<ArrayBuffer>((resolve) => {
        urls.push(url);
        pending.set(url, resolve);
      }),
    finish(url: string) {
      // The play must come first: a URL nobody asked for is ignored. "/s/scan_ok.wav" gives the
      // bytes of "scan_ok.wav", which decode to "buffer:scan_ok.wav".
      pending.get(url)?.(new TextEncoder().encode(url.split("/").pop()).buffer as ArrayBuffer);
    },
  };
}

const instantLoad = async (url: string) => new TextEncoder().encode(url.split("/").pop()).buffer as ArrayBuffer;

describe("sound player", () => {
  it("fetches and decodes each file once, from the app's sound folder", async () => {
    const fake = fakeAudio();
    const urls: string[] = [];
    const player = createSoundPlayer({
      base: "/assets/sounds/",
      audio: () => fake.audio,
      load: (u) => (urls.push(u), instantLoad(u)),
    });
    // Loads all three files in the order of soundFiles, so scan_again.wav is in the list below
    // though it is never played, and the three plays add no URL.
    await player.prepare();
    await player.play("scan_ok.wav");
    await player.play("scan_ok.wav");
    await player.play("scan_fail.wav");
    expect(urls).toEqual([
      "/assets/sounds/scan_ok.wav",
      "/assets/sounds/scan_again.wav",
      "/assets/sounds/scan_fail.wav",
    ]);
    expect(fake.calls.decode).toBe(3);
    expect(fake.sources.map((s) => s.buffer)).toEqual([
      "buffer:scan_ok.wav",
      "buffer:scan_ok.wav",
      "buffer:scan_fail.wav",
    ]);
  });

  it("stops the sound that plays before starting the next, at volume 1.0", async () => {
    const fake = fakeAudio();
    const player = createSoundPlayer({ audio: () => fake.audio, load: instantLoad });
    await player.play("scan_ok.wav");
    await player.play("scan_again.wav");
    // Pairs of started and stopped: the first source was cut off by the second play, which still
    // runs.
    expect(fake.sources.map((s) => [s.started, s.stopped])).toEqual([
      [true, true],
      [true, false],
    ]);
    // One entry for two plays, because the gain node is made with the context and shared by all
    // sources.
    expect(fake.gains.map((g) => g.value)).toEqual([1]);
  });

  it("lets a newer sound win over an older one still decoding", async () => {
    const fake = fakeAudio();
    const loads = manualLoads();
    const player = createSoundPlayer({ base: "/s/", audio: () => fake.audio, load: loads.load });
    // Not awaited, since it can't settle before finish is called. The load itself is asked for
    // synchronously inside play, so the resolver is already waiting when play returns.
    const first = player.play("scan_ok.wav");
    const second = player.play("scan_fail.wav");
    loads.finish("/s/scan_fail.wav");
    await second;
    // The older file arrives last. Its play took turn 1 and the second moved the counter to 2, so
    // it returns before making a source.
    loads.finish("/s/scan_ok.wav");
    await first;
    expect(fake.sources.map((s) => s.buffer)).toEqual(["buffer:scan_fail.wav"]);
  });

  it("wakes a suspended context", async () => {
    // The fake's resume only counts and leaves the state "suspended", so this test makes a single
    // play to expect a single resume.
    const fake = fakeAudio({ state: "suspended" });
    await createSoundPlayer({ audio: () => fake.audio, load: instantLoad }).play("scan_ok.wav");
    expect(fake.calls.resume).toBe(1);
  });

  it.each([
    ["no Web Audio", () => null, instantLoad],
    ["a file that cannot be fetched", () => fakeAudio().audio, async () => Promise.reject(new TypeError("offline"))],
    ["a file that cannot be decoded", () => fakeAudio({ failDecode: true }).audio, instantLoad],
  ])("plays nothing and never fails with %s", async (_, audio, load) => {
    const player = createSoundPlayer({ audio, load });
    await expect(player.prepare()).resolves.toBeUndefined();
    await expect(player.play("scan_ok.wav")).resolves.toBeUndefined();
    expect(() => player.stop()).not.toThrow();
    expect(() => player.dispose()).not.toThrow();
  });

  it("tries a failed file again on its next play", async () => {
    const fake = fakeAudio();
    let attempts = 0;
    const player = createSoundPlayer({
      audio: () => fake.audio,
      load: async (u) => (++attempts === 1 ? Promise.reject(new TypeError("offline")) : instantLoad(u)),
    });
    // Resolves although the load fails. The rejected promise has left the player's cache by then,
    // so the next play calls load again, as attempt 2.
    await player.play("scan_ok.wav");
    await player.play("scan_ok.wav");
    expect(fake.sources.filter((s) => s.started)).toHaveLength(1);
  });

  it("after dispose closes the device once and plays nothing, even what was decoding", async () => {
    const fake = fakeAudio();
    const loads = manualLoads();
    const player = createSoundPlayer({ base: "/s/", audio: () => fake.audio, load: loads.load });
    // This play also creates the context; without it dispose would have nothing to close and the
    // count would stay 0.
    const pending = player.play("scan_ok.wav");
    player.dispose();
    player.dispose();
    loads.finish("/s/scan_ok.wav");
    await pending;
    // Returns before loading. If it did ask for the file, this await would hang, as nothing
    // finishes that URL.
    await player.play("scan_fail.wav");
    expect(fake.sources).toHaveLength(0);
    expect(fake.calls.close).toBe(1);
  });
});
