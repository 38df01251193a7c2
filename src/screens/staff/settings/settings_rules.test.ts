/*
 * Checks the settings rules as plain functions, without rendering anything. Most cases follow the
 * page's own path: a document becomes a form through settingsForm, toggled may change its enabled
 * keys, and settingsBody turns it into the request that is compared. The rest cover the logo's
 * fallback letter and the base64 encoding of its bytes.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../../../api/doc.ts";
import { orgInitial } from "../cards/card_info.ts";
import { bytesToBase64, reminderDays, settingsBody, settingsForm, toggled } from "./settings_rules.ts";

/**
 * The bare string is dropped from the list. The event whose flag is the text "true" stays in it
 * but counts as off.
 */
const events = [
  { key: "a", label: "أ", on: true },
  "not an event",
  { key: "b", label: "ب", on: "true" },
  { key: "c", label: "ج", on: true },
];

describe("the settings form", () => {
  it("takes the defaults from a document without an organisation", () => {
    expect(settingsBody(settingsForm({}))).toEqual({
      action: "settings",
      name: "",
      type: "NURSERY",
      phone: "",
      address: "",
      feeCycle: "MONTH",
      feeRemindDay: "",
      useSchedules: false,
      studentExtras: false,
    });
  });

  // Numbers and numeric texts both work, but only for a day the list offers: 29 and 2.5 are not in
  // it and read as no reminder.
  it.each([
    [5, "5"],
    ["28", "28"],
    ["", ""],
    [29, ""],
    [2.5, ""],
    [null, ""],
  ])("reads the reminder day %j as %j", (day, expected) => {
    expect(settingsForm({ org: { feeRemindDay: day } }).feeRemindDay).toBe(expected);
  });

  it("offers no reminder and the days 1 to 28", () => {
    // No reminder plus 28 days makes 29, which puts each day at the index equal to its number.
    expect(reminderDays.length).toBe(29);
    expect(reminderDays[0]).toEqual({ value: "", label: "من غير تذكير" });
    expect(reminderDays[28]).toEqual({ value: "28", label: "يوم 28" });
  });

  it("sends the enabled events in the order they were switched on, only where WhatsApp is available", () => {
    const form = settingsForm({ whatsapp: { available: true, events } as Doc });
    expect(form.events.map((e) => e.key)).toEqual(["a", "b", "c"]);
    expect(form.enabled).toEqual(["a", "c"]);
    // The list goes from a, c to a, c, b, then to c, b when a is switched off, and ends as c, b,
    // a: a key switched on again loses its old place.
    let on = toggled(form.enabled, "b", true);
    on = toggled(on, "a", false);
    on = toggled(on, "a", true);
    expect(settingsBody({ ...form, enabled: on }).waEvents).toEqual(["c", "b", "a"]);
    // The text "yes" does not count as available, so the key is left out. Available without any
    // events still sends an empty list.
    expect(settingsBody(settingsForm({ whatsapp: { available: "yes", events } as Doc }))).not.toHaveProperty(
      "waEvents",
    );
    expect(settingsBody(settingsForm({ whatsapp: { available: true } }))).toHaveProperty("waEvents", []);
  });

  it("keeps the field texts as typed and the body keys in order", () => {
    const body = settingsBody({ ...settingsForm({}), name: " نور ", phone: " 0100 " });
    expect(Object.keys(body)).toEqual([
      "action",
      "name",
      "type",
      "phone",
      "address",
      "feeCycle",
      "feeRemindDay",
      "useSchedules",
      "studentExtras",
    ]);
    expect(body).toMatchObject({ name: " نور ", phone: " 0100 " });
  });
});

describe("the logo", () => {
  // Leading spaces are skipped, a blank name gives the fallback letter, and a joined emoji counts
  // as one character.
  it.each([
    ["حضانة النور", "ح"],
    ["  سنتر ", "س"],
    ["   ", "ك"],
    ["", "ك"],
    ["👩‍👧 بيت", "👩‍👧"],
  ])("shows %j as %j", (name, letter) => {
    expect(orgInitial(name)).toBe(letter);
  });

  it("encodes bytes as padded standard base64", () => {
    // These two bytes produce both "+" and "/", which the URL-safe alphabet replaces, as well as
    // the padding.
    expect(bytesToBase64(new Uint8Array([0xfb, 0xff]))).toBe("+/8=");
    // Larger than three chunks of 32,768 bytes, so the encoder's loop runs four times. The
    // 251-step pattern does not line up with the chunks, so a misplaced one would show.
    const big = new Uint8Array(100_000).map((_, i) => i % 251);
    expect(Buffer.from(bytesToBase64(big), "base64").equals(Buffer.from(big))).toBe(true);
  });
});
