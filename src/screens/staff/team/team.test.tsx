// @vitest-environment jsdom
import { afterEach, describe, expect, test } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { held, ok, refused } from "../../../testing/fake_service.ts";
import { tidy } from "../../../testing/screen_harness.tsx";
import { surfaces } from "../../../widgets/surface_store.ts";
import type { Doc } from "../../../api/doc.ts";
import { TeamBody, tick } from "./team.tsx";
import {
  closeSheet,
  findLine,
  inSheet,
  press,
  pressInSheet,
  sheetGone,
  showBody,
  type,
  valueOf,
} from "../../../testing/tool_body_harness.tsx";

afterEach(async () => {
  cleanup();
  await tidy();
});

const perms = [
  { key: "attendance", label: "الحضور والغياب" },
  { key: "fees", label: "المصروفات" },
  { key: "results", label: "النتائج" },
];
const team: Doc = { staff: [{ name: "منى عبد الحميد", phone: "01000000001" }, { name: "سارة" }], perms };

const open = (doc: Doc, reply?: Parameters<typeof showBody>[3]) =>
  showBody("staff", doc, (data, act, reload) => <TeamBody data={data} act={act} reload={reload} />, reply);
const box = (label: string) => inSheet().getByRole("checkbox", { name: label });

describe("tick", () => {
  test.each([
    ["adds at the end", ["a"], "b", true, ["a", "b"]],
    ["takes out", ["a", "b"], "a", false, ["b"]],
    ["ticked again goes last", ["b"], "a", true, ["b", "a"]],
    ["never twice", ["a", "b"], "a", true, ["b", "a"]],
  ])("%s", (_, chosen, key, on, expected) => {
    expect(tick(chosen, key, on)).toEqual(expected);
  });
});

describe("team body", () => {
  test("lists members by name and phone, and adds one with the permissions in tick order", async () => {
    const s = await open(team);
    await findLine("منى عبد الحميد · 01000000001");
    await findLine("سارة · ");
    press("إضافة موظف");
    await screen.findByRole("dialog");
    expect(inSheet().getByText("إضافة للفريق")).toBeTruthy();
    expect(
      inSheet()
        .getAllByRole("checkbox")
        .map((c) => c.closest("label")!.textContent),
    ).toEqual(perms.map((p) => p.label));
    type("الاسم", " هالة ");
    type("الموبايل", "0155 512 3456 ");
    fireEvent.click(box("المصروفات"));
    fireEvent.click(box("الحضور والغياب"));
    fireEvent.click(box("المصروفات"));
    fireEvent.click(box("النتائج"));
    fireEvent.click(box("المصروفات"));
    s.service.doc = { ...team, staff: [...(team.staff as Doc[]), { name: "هالة", phone: "01555123456" }] };
    pressInSheet("حفظ");
    await sheetGone();
    expect(s.sent()).toEqual([
      { action: "staff", name: " هالة ", phone: "0155 512 3456 ", permissions: ["attendance", "results", "fees"] },
    ]);
    await findLine("هالة · 01555123456");
    expect(s.reads()).toBe(2);
  });

  test("a refusal shows in a toast and keeps the sheet as it was; a new opening starts empty", async () => {
    const s = await open(team, () => refused(403, "مينفعش تدي صلاحيات مش عندك: المصروفات."));
    press("إضافة موظف");
    await screen.findByRole("dialog");
    type("الاسم", "نادر");
    type("الموبايل", "01222333444");
    fireEvent.click(box("النتائج"));
    fireEvent.click(box("المصروفات"));
    pressInSheet("حفظ");
    await waitFor(() => expect(surfaces.toasts.map((t) => t.text)).toEqual(["مينفعش تدي صلاحيات مش عندك: المصروفات."]));
    expect(valueOf("الاسم")).toBe("نادر");
    expect(valueOf("الموبايل")).toBe("01222333444");
    expect(
      [box("الحضور والغياب"), box("المصروفات"), box("النتائج")].map((b) => (b as HTMLInputElement).checked),
    ).toEqual([false, true, true]);
    // Pressing again sends again, in the same order.
    pressInSheet("حفظ");
    await waitFor(() => expect(s.sent()).toHaveLength(2));
    expect(s.sent()[1]).toEqual(s.sent()[0]);
    expect(s.sent()[0]).toMatchObject({ permissions: ["results", "fees"] });
    expect(s.reads()).toBe(1);
    closeSheet();
    await sheetGone();
    press("إضافة موظف");
    await screen.findByRole("dialog");
    expect([valueOf("الاسم"), valueOf("الموبايل")]).toEqual(["", ""]);
    expect(
      inSheet()
        .getAllByRole("checkbox")
        .some((b) => (b as HTMLInputElement).checked),
    ).toBe(false);
    expect(s.sent()).toHaveLength(2);
  });

  test("a member added after the sheet was closed is still listed; no toast for a closed sheet", async () => {
    const answer = held();
    const s = await open(team, () => answer.promise);
    press("إضافة موظف");
    await screen.findByRole("dialog");
    type("الاسم", "هالة");
    pressInSheet("حفظ");
    closeSheet();
    await sheetGone();
    s.service.doc = { ...team, staff: [{ name: "هالة", phone: "01555123456" }] };
    await act(async () => answer.release(ok()));
    await findLine("هالة · 01555123456");
    expect(s.reads()).toBe(2);
    expect(surfaces.toasts).toEqual([]);
  });

  test("without members or permissions: the button alone, and a sheet of two fields sending none", async () => {
    const s = await open({});
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["إضافة موظف"]);
    press("إضافة موظف");
    await screen.findByRole("dialog");
    expect(inSheet().queryAllByRole("checkbox")).toEqual([]);
    pressInSheet("حفظ");
    await sheetGone();
    expect(s.sent()).toEqual([{ action: "staff", name: "", phone: "", permissions: [] }]);
  });
});
