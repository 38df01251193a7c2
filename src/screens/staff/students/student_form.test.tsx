// @vitest-environment jsdom
import { afterEach, describe, expect, test } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { KorvelApi } from "../../../api/client.ts";
import type { Doc } from "../../../api/doc.ts";
import { backStack, useNav } from "../../../nav/nav.tsx";
import type { SessionStore } from "../../../api/session.ts";
import { surfaces } from "../../../widgets/surface_store.ts";
import { held, ok, refused, type Call, type Reply } from "../../../testing/fake_service.ts";
import { showPage, tidy } from "../../../testing/screen_harness.tsx";
import { StudentFormPage } from "./student_form.tsx";

// The tree is unmounted before the shared teardown runs, so no mounted form reacts to it.
afterEach(async () => {
  cleanup();
  await tidy();
});

const signedIn = { korvel_token: "t-owner", korvel_name: "منى", korvel_role: "OWNER", korvel_mode: "work" };
/**
 * The three stages cover the form's branches: s1 has a fee and a group with a time, s2 a fee and a
 * group without one, s3 neither fee nor groups. Group g9 belongs to no stage.
 */
const data: Doc = {
  stages: [
    { id: "s1", name: "البراعم", feeAmount: 300 },
    { id: "s2", name: "كي جي", feeAmount: 400 },
    { id: "s3", name: "مجاني", feeAmount: 0 },
  ],
  groups: [
    { id: "g1", name: "الفراشات", stageId: "s1", schedule: "8:00 ص" },
    { id: "g2", name: "النجوم", stageId: "s2", schedule: "" },
    { id: "g9", name: "القدامى", stageId: "" },
  ],
  schedules: true,
  studentExtras: true,
  labels: { orgName: "حضانة" },
};
/**
 * Sits in g9 with a blank stage, so the group picker is locked while a group is still set. Saving
 * must not lose that group.
 */
const record: Doc = {
  id: "st7",
  name: "سيف",
  stageId: "",
  groupId: "g9",
  schedule: "SAT_MON_WED",
  parentName: "خالد",
  parentPhone: "01012345678",
  allergies: "بيض",
  pickupNames: "",
  notes: "",
  birthDate: "2020-02-03",
};

/**
 * What each push of the form resolved to. Every call of open() puts a new array here instead of
 * emptying the old one.
 */
let results: unknown[] = [];

/**
 * Stands in for the page that opens the form. It takes hold of the results array while rendering,
 * so a push that settles late, after another test has begun, writes to the array of its own test.
 */
function Opener({ child, store, api, doc }: { child: Doc | null; store: SessionStore; api: KorvelApi; doc: Doc }) {
  const nav = useNav();
  const mine = results;
  return (
    <button
      onClick={() =>
        void nav.push(<StudentFormPage store={store} api={api} data={doc} child={child} />).then((r) => mine.push(r))
      }
    >
      open
    </button>
  );
}

/**
 * Opens the form through a real push, so its return value can be checked. The results are replaced
 * before showPage, because Opener picks up the array as it renders. The level 1 heading is the
 * title bar; the panel below it shows the student's name at level 2.
 */
async function open(child: Doc | null, answer: (c: Call) => Reply | Promise<Reply>, doc: Doc = data) {
  results = [];
  const s = await showPage(
    (store, api) => <Opener child={child} store={store} api={api} doc={doc} />,
    answer,
    signedIn,
  );
  fireEvent.click(screen.getByRole("button", { name: "open" }));
  await screen.findByRole("heading", { name: child === null ? "طالب جديد" : "تعديل الطالب", level: 1 });
  return s;
}

const toasts = () => surfaces.toasts.map((t) => t.text);
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Waits up to ten seconds, far beyond the library's default of one, for text that follows a slow
 * sheet.
 */
const soon = (text: string) => screen.findByText(text, {}, { timeout: 10_000 });
/**
 * Opens the field's sheet, clicks the item inside the dialog, and returns only when the field's
 * own button shows the choice. After three lost choices it throws, so a failure names the field
 * and the item.
 */
const pick = async (field: string, item: string) => {
  // A sheet's closing goes back in history; on a busy machine that can land after the next sheet
  // opened and close it too. Wait for history to settle, and pick again when the choice was lost.
  for (let attempt = 0; attempt < 3; attempt++) {
    await act(() => backStack.settled());
    fireEvent.click(screen.getByText(field));
    // The sheet's code loads on first use, which is slow on a busy machine.
    const sheet = await screen.findByRole("dialog", {}, { timeout: 10_000 });
    fireEvent.click(within(sheet).getByText(item));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), { timeout: 10_000 });
    await act(() => backStack.settled());
    // The button's accessible name starts with the label and then the chosen item. Both go into
    // the pattern unescaped, so they must be plain words without regex characters.
    if (screen.queryByRole("button", { name: new RegExp("^" + field + " " + item) })) return;
  }
  throw new Error(field + ": " + item + " was not picked");
};

describe("editing a student", () => {
  // With a blank stage the group area shows only its lock notice, yet the banner still finds g9,
  // because it looks the group up by id and not through the stage. The fee section is absent, as
  // it belongs to adding.
  test("starts from the record, keeps a group of no stage, and sends its id unchanged", async () => {
    const s = await open(record, () => ok({ id: "st7" }));
    expect((screen.getByLabelText("اسم الطالب") as HTMLInputElement).value).toBe("سيف");
    expect(screen.getByText("اختار المرحلة الأول، وبعدها تظهر مجموعاتها.")).toBeTruthy();
    expect(screen.getByText("مجموعة القدامى من غير موعد محدد.")).toBeTruthy();
    expect(screen.queryByText("المصاريف")).toBeNull();
    expect(screen.queryByText("تم تحصيل المصاريف")).toBeNull();
    // The typed spaces are cut both in the panel's heading and in the body sent below.
    fireEvent.change(screen.getByLabelText("اسم الطالب"), { target: { value: " سيف خالد " } });
    expect(screen.getByRole("heading", { name: "سيف خالد", level: 2 })).toBeTruthy();
    fireEvent.click(button("حفظ التعديلات"));
    await waitFor(() => expect(results).toEqual([true]));
    expect(s.calls[0]).toMatchObject({ method: "POST", path: "/api/mobile/console", auth: "Bearer t-owner" });
    expect(s.calls[0].body).toEqual({
      action: "child",
      id: "st7",
      name: "سيف خالد",
      groupId: "g9",
      stageId: "",
      schedule: "SAT_MON_WED",
      feesPaid: false,
      parentName: "خالد",
      parentPhone: "01012345678",
      birthDate: "2020-02-03",
      allergies: "بيض",
      pickupNames: "",
      notes: "",
    });
    expect(toasts()).toContain("التعديلات اتحفظت.");
    // The form edits its own copy of the values, so the record passed in keeps its old name.
    expect(record.name).toBe("سيف");
  });

  // Both failures must leave the page open: results stays empty since the push hasn't resolved,
  // the typed name is still there, and the button is no longer busy, so the user can press again.
  test.each<[string, Reply, string]>([
    ["a refusal shows the service's text", refused(400, "المجموعة دي مش موجودة."), "المجموعة دي مش موجودة."],
    ["no network shows the general text", "offline", "حصل خطأ. حاول تاني."],
  ])("%s and keeps everything typed", async (_, reply, text) => {
    const s = await open(record, () => reply);
    fireEvent.change(screen.getByLabelText("اسم ولي الأمر"), { target: { value: "خالد سعيد" } });
    fireEvent.click(button("حفظ التعديلات"));
    await waitFor(() => expect(toasts()).toContain(text));
    expect(results).toEqual([]);
    expect((screen.getByLabelText("اسم ولي الأمر") as HTMLInputElement).value).toBe("خالد سعيد");
    expect(button("حفظ التعديلات").getAttribute("aria-busy")).toBeNull();
    expect(s.calls).toHaveLength(1);
  });

  // The reply is held back until release. The second press comes right after the first and the
  // third once the button reports busy; both must be dropped, leaving one call and one result.
  test("one request while it runs, however often the button is pressed", async () => {
    const reply = held();
    const s = await open(record, () => reply.promise);
    fireEvent.click(button("حفظ التعديلات"));
    fireEvent.click(button("حفظ التعديلات"));
    await waitFor(() => expect(button("حفظ التعديلات").getAttribute("aria-busy")).toBe("true"));
    fireEvent.click(button("حفظ التعديلات"));
    act(() => reply.release(ok({ id: "st7" })));
    await waitFor(() => expect(results).toEqual([true]));
    expect(s.calls).toHaveLength(1);
  });

  // Going back resolves the push with undefined, which lets the opener tell it from the true of a
  // save.
  test("leaving without saving hands nothing back", async () => {
    await open(record, () => ok());
    fireEvent.click(screen.getByRole("button", { name: "رجوع" }));
    await waitFor(() => expect(results).toEqual([undefined]));
  });
});

describe("adding a student", () => {
  // The toast is checked without waiting because the name is tested before anything asynchronous
  // starts.
  test("a name of spaces is refused without a request", async () => {
    const s = await open(null, () => ok({ id: "x" }));
    fireEvent.change(screen.getByLabelText("اسم الطالب"), { target: { value: "   " } });
    fireEvent.click(button("إضافة الطالب"));
    expect(toasts()).toContain("اكتب اسم الطالب.");
    expect(s.calls).toHaveLength(0);
  });

  // Four picks, each with waits of up to ten seconds, need far more than the default time limit.
  test(
    "the stage decides the groups, the banner and the fee; a stage without a fee says so",
    { timeout: 60_000 },
    async () => {
      await open(null, () => ok());
      expect(screen.getByText("اختار المرحلة علشان يتحسب المصروف.")).toBeTruthy();
      await pick("المرحلة", "البراعم");
      await soon("قيمة المرحلة");
      expect(screen.getByText("300 ج")).toBeTruthy();
      expect(screen.getByText("المطلوب لآخر الشهر")).toBeTruthy();
      await pick("المجموعة", "الفراشات");
      await soon("مجموعة الفراشات موعدها 8:00 ص");
      expect(screen.getByText("الموعد: 8:00 ص")).toBeTruthy();
      // Group g1 belongs to the first stage, so moving to the second one drops it, and its time
      // disappears from the picker.
      await pick("المرحلة", "كي جي");
      await soon("400 ج");
      expect(screen.queryByText("الموعد: 8:00 ص")).toBeNull();
      await pick("المرحلة", "مجاني");
      await soon("المرحلة دي مفيهاش مجموعات لسه. تقدر تضيفها من «المراحل والمجموعات».");
      expect(screen.getByText("المرحلة دي من غير مصروف.")).toBeTruthy();
    },
  );

  // Without an id there is no card to open, so the form goes back with true, as an edit does.
  // Turning studentExtras off also hides the birth date and leaves birthDate, allergies,
  // pickupNames and notes out of the body.
  test("a reply without an id closes the form with the added toast", async () => {
    const s = await open(null, () => ok({}), { ...data, studentExtras: false });
    expect(screen.queryByLabelText("تاريخ الميلاد")).toBeNull();
    fireEvent.change(screen.getByLabelText("اسم الطالب"), { target: { value: "نور" } });
    fireEvent.click(screen.getByRole("switch", { name: "تم تحصيل المصاريف" }));
    expect(screen.getByText("الفترة دي هتتسجل مدفوعة.")).toBeTruthy();
    fireEvent.click(button("إضافة الطالب"));
    await waitFor(() => expect(results).toEqual([true]));
    expect(toasts()).toContain("الطالب اتضاف.");
    expect(Object.keys(s.calls[0].body!)).toEqual([
      "action",
      "id",
      "name",
      "groupId",
      "stageId",
      "schedule",
      "feesPaid",
      "parentName",
      "parentPhone",
    ]);
    // A blank id marks the student as new.
    expect(s.calls[0].body).toMatchObject({ id: "", name: "نور", feesPaid: true });
  });
});
