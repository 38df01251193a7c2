// The settings form: its values read from the document, the bodies it sends. Pure.
import type { Doc } from "../../../api/doc.ts";
import { readSettingsDoc, type WaEvent } from "../../../api/contract/org.ts";
import type { ActionBody } from "../../../api/contract/index.ts";

export interface SettingsForm {
  name: string;
  phone: string;
  address: string;
  type: string;
  feeCycle: string;
  feeRemindDay: string;
  useSchedules: boolean;
  studentExtras: boolean;
  waAvailable: boolean;
  events: WaEvent[];
  /** Enabled event keys, in the order they were switched on. */
  enabled: string[];
}

/** The reminder day's choices: none, then days 1 to 28. */
export const reminderDays: readonly { value: string; label: string }[] = [
  { value: "", label: "من غير تذكير" },
  ...Array.from({ length: 28 }, (_, i) => ({ value: String(i + 1), label: "يوم " + (i + 1) })),
];

/** Only a day the list offers; any other reads as none. */
function dayText(t: string): string {
  return reminderDays.some((d) => d.value === t) ? t : "";
}

export function settingsForm(data: Doc): SettingsForm {
  const { org, whatsapp } = readSettingsDoc(data);
  const events = whatsapp.events;
  return {
    name: org.name,
    phone: org.phone,
    address: org.address,
    type: org.type || "NURSERY",
    feeCycle: org.feeCycle || "MONTH",
    feeRemindDay: dayText(org.feeRemindDay),
    useSchedules: org.useSchedules,
    studentExtras: org.studentExtras,
    waAvailable: whatsapp.available,
    events,
    enabled: events.filter((e) => e.on).map((e) => e.key),
  };
}

/** A key switched on goes to the end; switched off it leaves. */
export function toggled(enabled: readonly string[], key: string, on: boolean): string[] {
  const rest = enabled.filter((k) => k !== key);
  return on ? [...rest, key] : rest;
}

export function settingsBody(f: SettingsForm): ActionBody {
  const body: ActionBody = {
    action: "settings",
    name: f.name,
    type: f.type,
    phone: f.phone,
    address: f.address,
    feeCycle: f.feeCycle,
    feeRemindDay: f.feeRemindDay,
    useSchedules: f.useSchedules,
    studentExtras: f.studentExtras,
  };
  if (f.waAvailable) body.waEvents = [...f.enabled];
  return body;
}

/** The picture travels with the type of the bytes themselves, whatever the file was called. */
export function logoBody(image: string, mime: string): ActionBody {
  return { action: "orgLogo", image, mime };
}

/** Standard base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(out);
}
