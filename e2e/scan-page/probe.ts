// What the scanner probe page offers the browser test on window.scanLayer.
export interface ScanLayerProbe {
  codes: string[];
  /** Loads the scanner module on demand, as the app will. */
  load(): Promise<void>;
  start(): Promise<{ hasTorch: boolean; canSwitch: boolean } | { error: string }>;
  stop(): void;
  switchCamera(): Promise<{ hasTorch: boolean; canSwitch: boolean }>;
  toggleTorch(): Promise<boolean>;
  /** The shown stream's device, the state of every track ever opened, and the requests not yet answered. */
  camera(): { showing: boolean; deviceId: string; playing: boolean; tracks: string[]; asking: number };
}
