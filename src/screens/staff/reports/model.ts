// What a printed report is made of, and the small text and colour rules around it. Pure.
import { KorvelApi } from "../../../api/client.ts";
import type { Argb } from "../../../theme/tones.ts";
import { attendanceStatuses } from "../attendance/model.ts";
import { feeStatuses } from "../fees/fee_rules.ts";
import { palette } from "../../../theme/palette.ts";

export const productName = "كورفل";

/** The host part of the service's base URL, as printed under the product's name. */
export function serviceHost(): string {
  try {
    return new URL(KorvelApi.defaultBaseUrl()).hostname;
  } catch {
    return "";
  }
}

/** One statistic box of a report. */
export class ReportStat {
  readonly label: string;
  /** Shown unchanged: a count or a money text. */
  readonly value: string;
  readonly color: Argb;
  constructor(label: string, value: string, color: Argb) {
    this.label = label;
    this.value = value;
    this.color = color;
    Object.freeze(this);
  }
}

/** The arguments of a report; `facts` and `filters` may be left out. */
export interface RosterReport {
  readonly title: string;
  /** One line under the title; empty leaves it out. */
  readonly subtitle: string;
  /** May be empty. */
  readonly orgName: string;
  readonly headers: readonly string[];
  /** One text per header, in the same order. */
  readonly rows: readonly (readonly string[])[];
  readonly stats: readonly Pick<ReportStat, "label" | "value" | "color">[];
  /** Label and value pairs of the facts box. */
  readonly facts?: readonly (readonly [string, string])[];
  /** The filter summary; empty reads "الكل". */
  readonly filters?: string;
}

/** A body cell whose whole text is one of these labels is drawn as a pill in its colour. */
export const reportLabelColours: readonly { readonly label: string; readonly color: Argb }[] = [
  ...attendanceStatuses,
  // Not yet recorded: lighter in print than on screen.
  { label: "لسه", color: palette.silver },
  ...feeStatuses,
].map(({ label, color }) => ({ label, color }));

export function labelColour(cell: string): Argb | null {
  return reportLabelColours.find((l) => l.label === cell)?.color ?? null;
}

/** The colour mixed into white; `amount` is the colour's share. */
export function soft(color: Argb, amount = 0.12): Argb {
  const mix = (shift: number) => {
    const channel = ((color >>> shift) & 0xff) / 255;
    return Math.round((1 - (1 - channel) * amount) * 255);
  };
  return (palette.black | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

export function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** The local time a report is built: 09:05, two blanks, 7/3/2025. */
export function printStamp(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}  ${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
}

// Control characters, and the marks that only steer text direction, have no place in a file name.
// eslint-disable-next-line no-control-regex
const unprintable = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A title as a file or print-job name: the nine characters file systems refuse become "-". */
export function pdfFileName(title: string): string {
  return title.replace(unprintable, "").replace(/[\\/:*?"<>|]/g, "-");
}
