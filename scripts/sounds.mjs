// Synthesises the scanner's three short sounds as 16-bit mono WAV files, so no audio
// file needs to be committed. Run on its own or from assets.mjs at install.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const sampleRate = 44100;

/**
 * A tone of summed partials with a soft attack and an exponential fade that reaches
 * silence at its end, so that it starts and stops without a click.
 * partials: [frequency ratio, amplitude]; glide: frequency factor reached at the end.
 */
function tone({ freq, ms, partials = [[1, 1]], attackMs = 6, decay = 4, glide = 1 }) {
  const n = Math.round((sampleRate * ms) / 1000);
  const attack = Math.max(1, Math.round((sampleRate * attackMs) / 1000));
  const out = new Float64Array(n);
  const phases = partials.map(() => 0);
  for (let i = 0; i < n; i++) {
    const x = i / n;
    const f = freq * Math.pow(glide, x);
    let v = 0;
    partials.forEach(([ratio, amp], k) => {
      phases[k] += (2 * Math.PI * f * ratio) / sampleRate;
      v += amp * Math.sin(phases[k]);
    });
    // Raised-cosine attack; the fade is shaped to end exactly at zero.
    const rise = i < attack ? 0.5 - 0.5 * Math.cos((Math.PI * i) / attack) : 1;
    const fall = (Math.exp(-decay * x) - Math.exp(-decay)) / (1 - Math.exp(-decay));
    out[i] = v * rise * fall;
  }
  return out;
}

function silence(ms) {
  return new Float64Array(Math.round((sampleRate * ms) / 1000));
}

/** Lays parts one after another; a part may start before the previous ends (negative gap). */
function sequence(parts) {
  let length = 0;
  let at = 0;
  const placed = [];
  for (const { sound, gapMs = 0 } of parts) {
    at = Math.max(0, at + Math.round((sampleRate * gapMs) / 1000));
    placed.push([at, sound]);
    at += sound.length;
    length = Math.max(length, at);
  }
  const out = new Float64Array(length);
  for (const [start, sound] of placed) for (let i = 0; i < sound.length; i++) out[start + i] += sound[i];
  return out;
}

/** Scales to a peak of `peak` of full scale and writes a PCM WAV file image. */
export function wav(samples, peak = 0.85) {
  let max = 0;
  for (const v of samples) max = Math.max(max, Math.abs(v));
  const scale = max > 0 ? (peak * 32767) / max : 0;
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => data.writeInt16LE(Math.round(v * scale), i * 2));
  const head = Buffer.alloc(44);
  head.write("RIFF", 0, "ascii");
  head.writeUInt32LE(36 + data.length, 4);
  head.write("WAVE", 8, "ascii");
  head.write("fmt ", 12, "ascii");
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(sampleRate, 24);
  head.writeUInt32LE(sampleRate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36, "ascii");
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const bell = [
  [1, 1],
  [2, 0.35],
  [3, 0.12],
];

export const sounds = {
  // Bright, rising: C6 then G6, the second ringing on.
  "scan_ok.wav": () =>
    sequence([
      { sound: tone({ freq: 1046.5, ms: 130, partials: bell, decay: 3 }) },
      { sound: tone({ freq: 1568, ms: 230, partials: bell, decay: 4 }), gapMs: -30 },
    ]),
  // Neutral: the same A5 twice.
  "scan_again.wav": () =>
    sequence([
      {
        sound: tone({
          freq: 880,
          ms: 90,
          partials: [
            [1, 1],
            [2, 0.15],
          ],
          decay: 2,
        }),
      },
      { sound: silence(60) },
      {
        sound: tone({
          freq: 880,
          ms: 90,
          partials: [
            [1, 1],
            [2, 0.15],
          ],
          decay: 2,
        }),
      },
    ]),
  // Low buzz, sinking a little: odd partials give it the rasp of a square wave.
  "scan_fail.wav": () =>
    tone({
      freq: 150,
      ms: 360,
      partials: [
        [1, 1],
        [3, 0.45],
        [5, 0.25],
        [7, 0.12],
      ],
      attackMs: 10,
      decay: 2.5,
      glide: 0.85,
    }),
};

export function writeSounds(dir) {
  mkdirSync(dir, { recursive: true });
  for (const [name, make] of Object.entries(sounds)) writeFileSync(join(dir, name), wav(make()));
}

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const soundsDir = join(root, "public", "assets", "sounds");

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) writeSounds(soundsDir);
