/**
 * Declares the types of the sound generator's exports, so that TypeScript code can import the
 * plain JavaScript module.
 */
export declare const sampleRate: number;
export declare const soundsDir: string;
export declare const sounds: Record<"scan_ok.wav" | "scan_again.wav" | "scan_fail.wav", () => Float64Array>;
export declare function wav(samples: ArrayLike<number>, peak?: number): Buffer;
export declare function writeSounds(dir: string): void;
