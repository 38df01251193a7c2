/*
 * Generates the sounds into a fresh temporary directory while the module loads, then reads the
 * files back as raw bytes. readWav unpacks the header and the samples, and the tests judge format,
 * length, loudness, edges and rough pitch from them. writeSounds has to run before the test
 * bodies, which share that directory; afterAll removes it.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { writeSounds } from "./sounds.mjs";

const dir = mkdtempSync(join(tmpdir(), "korvel-sounds-"));
writeSounds(dir);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Relies on the plain 44-byte header, with the data tag at byte 36. An extra chunk before the
 * samples would shift them, and the tag check would fail. A file of 17,684 bytes gives (17,684 -
 * 44) / 2 = 8,820 samples.
 */
function readWav(bytes: Buffer) {
  return {
    riff: bytes.toString("ascii", 0, 4),
    riffSize: bytes.readUInt32LE(4),
    wave: bytes.toString("ascii", 8, 12),
    fmt: bytes.toString("ascii", 12, 16),
    format: bytes.readUInt16LE(20),
    channels: bytes.readUInt16LE(22),
    rate: bytes.readUInt32LE(24),
    byteRate: bytes.readUInt32LE(28),
    bits: bytes.readUInt16LE(34),
    data: bytes.toString("ascii", 36, 40),
    dataSize: bytes.readUInt32LE(40),
    samples: Array.from({ length: (bytes.length - 44) / 2 }, (_, i) => bytes.readInt16LE(44 + i * 2)),
  };
}

describe("scanner sounds", () => {
  it("writes exactly the three files the scanner plays", () => {
    expect(readdirSync(dir).sort()).toEqual(["scan_again.wav", "scan_fail.wav", "scan_ok.wav"]);
  });

  it.each(["scan_ok.wav", "scan_again.wav", "scan_fail.wav"])("%s is short 16-bit mono PCM without clicks", (name) => {
    const bytes = readFileSync(join(dir, name));
    const w = readWav(bytes);
    expect([w.riff, w.wave, w.fmt, w.data]).toEqual(["RIFF", "WAVE", "fmt ", "data"]);
    expect({ format: w.format, channels: w.channels, bits: w.bits }).toEqual({ format: 1, channels: 1, bits: 16 });
    expect(w.byteRate).toBe(w.rate * 2);
    expect(w.riffSize).toBe(bytes.length - 8);
    expect(w.dataSize).toBe(bytes.length - 44);

    const ms = (w.samples.length / w.rate) * 1000;
    expect(ms).toBeGreaterThanOrEqual(150);
    expect(ms).toBeLessThanOrEqual(400);

    const peak = Math.max(...w.samples.map(Math.abs));
    expect(peak).toBeGreaterThan(0.5 * 32767);
    expect(peak).toBeLessThan(32767);

    // Soft edges: the first and last half millisecond stay near silence.
    const edge = Math.round(w.rate / 2000);
    // At 44,100 samples a second, edge is 22 (22.05 rounded). With a peak of 20,000, those samples
    // must stay below 1,000.
    const quiet = 0.05 * peak;
    for (const v of [...w.samples.slice(0, edge), ...w.samples.slice(-edge)]) expect(Math.abs(v)).toBeLessThan(quiet);
  });

  it("sounds different for each outcome", () => {
    const pitch = (name: string) => {
      const s = readWav(readFileSync(join(dir, name))).samples;
      let crossings = 0;
      for (let i = 1; i < s.length; i++) if (s[i - 1] < 0 !== s[i] < 0) crossings++;
      // A tone changes sign twice per cycle, hence the halving: 400 crossings in 8,820 samples
      // give 400 / 0.2 / 2 = 1,000 Hz.
      return crossings / (s.length / 44100) / 2;
    };
    // The failure buzz is low, the chime bright, the neutral beep between.
    expect(pitch("scan_fail.wav")).toBeLessThan(400);
    expect(pitch("scan_again.wav")).toBeGreaterThan(600);
    expect(pitch("scan_ok.wav")).toBeGreaterThan(pitch("scan_again.wav"));
  });
});
