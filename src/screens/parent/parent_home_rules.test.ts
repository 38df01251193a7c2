/*
 * Pins the pure functions behind the parent home with tables of inputs and expected looks. The fee
 * and today cases compare the whole returned object, so an extra or changed field fails too. The
 * name cases chain two functions, feeding the full name into the one that shortens it. The photo
 * cases cover both the address a picture loads from and the name it moves under.
 */
import { describe, expect, test } from "vitest";
import { transitionName } from "../../platform/view_transition.ts";
import { feeAlarm, firstName, photoKey, photoUrl, shownName, todayLook } from "./parent_home_rules.ts";

/**
 * Written out as numbers rather than taken from the palette, so a changed theme colour shows up
 * here.
 */
const red = 0xffc01048;
const green = 0xff067647;

describe("the parent home's rules", () => {
  test.each([
    ["متأخر", true, "متأخر"],
    ["جزئي", true, "جزئي"],
    ["جزئي: فاضل 500 ج", true, "جزئي: فاضل 500 ج"],
    // The look follows the label as received, even when the text becomes "تمام".
    ["مفيش متأخر", true, "تمام"],
    ["مدفوع", false, "مدفوع"],
    ["مفيش فاتورة", false, "تمام"],
    ["", false, "تمام"],
    ["من غير فاتورة", false, "من غير فاتورة"],
  ])("fee label %j: alarm %j, shows %j", (label, on, shown) => {
    // The alarm and the text are decided separately, which is why one label can raise the alarm
    // and still read "تمام".
    const alarm = feeAlarm(label);
    expect(alarm).toEqual({
      on,
      text: shown,
      icon: on ? "error_rounded" : "verified_rounded",
      color: on ? red : green,
    });
  });

  test.each([
    [{ todayStatus: "ABSENT", todayLabel: "غاب" }, "person_off_rounded", red, "غاب"],
    [{ todayStatus: "LATE", todayLabel: "متأخر النهاردة" }, "timer_rounded", 0xffdc6803, "متأخر النهاردة"],
    [{ todayStatus: "", todayLabel: "لسه متسجلش" }, "hourglass_empty_rounded", 0xff5b7388, "لسه متسجلش"],
    [{ todayStatus: "" }, "hourglass_empty_rounded", 0xff5b7388, "لسه"],
    [{}, "hourglass_empty_rounded", 0xff5b7388, "لسه"],
    [{ todayStatus: "PRESENT" }, "how_to_reg_rounded", green, "لسه"],
  ])("today of %j", (child, icon, color, text) => {
    // The status picks icon and colour while the label gives only the text, so PRESENT without a
    // label is green yet says "لسه".
    expect(todayLook(child)).toEqual({ icon, color, text });
  });

  test.each([
    [{ user: { name: "أحمد منصور" } }, "منى", "أحمد منصور", "أحمد"],
    [{ user: {} }, "منى علي", "منى علي", "منى"],
    [{ user: "x" }, null, "", ""],
    [null, "هبة", "هبة", "هبة"],
  ])("the name of %j with session name %j", (doc, session, full, first) => {
    // A user that is not an object counts as having no name, and a null session then leaves an
    // empty string.
    expect(shownName(doc, session)).toBe(full);
    expect(firstName(full)).toBe(first);
  });

  test("one photo at two places moves under two names", () => {
    const url = "https://svc.test/media/exams/a.jpg";
    // Only the position differs here, so the three names can differ only if the key includes it.
    const names = ["0-0-0", "0-1-0", "1-0-0"].map((place) => transitionName(photoKey(url, place)));
    expect(new Set(names).size).toBe(3);
    for (const n of names) expect(n).toMatch(/^[A-Za-z][A-Za-z0-9_-]*$/);
    // Keys that differ only in characters outside the plain set still give different names.
    expect(transitionName("a|b")).not.toBe(transitionName("a/b"));
  });

  test.each([
    ["/media/exams/a.jpg", "https://svc.test/media/exams/a.jpg"],
    ["media/exams/a.jpg", "https://svc.test/media/exams/a.jpg"],
    ["@evil.example/a.jpg", "https://svc.test/@evil.example/a.jpg"],
  ])("photo path %j is read on the service", (path, url) => {
    expect(photoUrl("https://svc.test", path)).toBe(url);
    expect(new URL(photoUrl("https://svc.test", path)).host).toBe("svc.test");
  });
});
