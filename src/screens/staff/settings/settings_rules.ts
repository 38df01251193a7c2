// The settings form: its values read from the document, the bodies it sends. Pure.
import { docs, obj, text, type Doc, type Json } from "../../../api/doc.ts";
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
  events: Doc[];
  /** Enabled event keys, in the order they were switched on. */
  enabled: string[];
}

/** The reminder day's choices: none, then days 1 to 28. */
export const reminderDays: readonly { value: string; label: string }[] = [
  { value: "", label: "من غير تذكير" },
  ...Array.from({ length: 28 }, (_, i) => ({ value: String(i + 1), label: "يوم " + (i + 1) })),
];

function dayText(v: Json | undefined): string {
  const t = typeof v === "number" && Number.isInteger(v) ? String(v) : typeof v === "string" ? v : "";
  return reminderDays.some((d) => d.value === t) ? t : "";
}

export function settingsForm(data: Doc): SettingsForm {
  const org = obj(data, "org");
  const wa = obj(data, "whatsapp");
  const events = docs(wa, "events");
  return {
    name: text(org, "name"),
    phone: text(org, "phone"),
    address: text(org, "address"),
    type: text(org, "type") || "NURSERY",
    feeCycle: text(org, "feeCycle") || "MONTH",
    feeRemindDay: dayText(org.feeRemindDay),
    useSchedules: org.useSchedules === true,
    studentExtras: org.studentExtras === true,
    waAvailable: wa.available === true,
    events,
    enabled: events.filter((e) => e.on === true).map((e) => text(e, "key")),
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
