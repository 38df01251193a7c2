// @vitest-environment jsdom
import { afterEach, describe, expect, test } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { held, ok, refused, type Call, type Reply } from "../../testing/fake_service.ts";
import { showPage, tidy } from "../../testing/screen_harness.tsx";
import { BackupPasswordRow } from "./backup_password.tsx";
import { surfaces } from "../../widgets/surface_store.ts";

// Several tests compare the whole toast list, so no toast may be left over from the test before.
afterEach(async () => {
  cleanup();
  await tidy();
});

/**
 * The token comes back in the recorded calls as the header "Bearer t-owner".
 */
const signedIn = { korvel_token: "t-owner", korvel_name: "منى", korvel_role: "OWNER", korvel_mode: "work" };

/**
 * `has` is the state the row starts in, and `answer` is the service's reply to each call. Pass
 * another session to run signed out.
 */
async function open(has: boolean, answer: (c: Call) => Reply | Promise<Reply> = () => ok(), session = signedIn) {
  const s = await showPage((store, api) => <BackupPasswordRow store={store} api={api} has={has} />, answer, session);
  return s;
}

/**
 * Found by its title, which is the same whether or not a password is set; only the subtitle and
 * the colour change, so this works before and after a save.
 */
const row = () => screen.getByText("كلمة السر الاحتياطية").closest("[role=button]") as HTMLElement;
const sheet = () => screen.getByRole("dialog");
/**
 * A string label must match in full. That matters for "كلمة السر", which is also a part of the
 * other password labels and of the eye button's name.
 */
const field = (label: string) => within(sheet()).getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const save = () => fireEvent.click(within(sheet()).getByRole("button", { name: "حفظ كلمة السر" }));
/**
 * The query gives null instead of throwing when there is no dialog, so waitFor can repeat the
 * check until the sheet has left the page.
 */
const sheetGone = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

describe("backup password", () => {
  test("without one: the amber row, a sheet of two fields, and the current password sent empty", async () => {
    const s = await open(false);
    expect(screen.getByText("مش متسجلة. اعملها علشان تدخل لو أكواد واتساب وقفت.")).toBeTruthy();
    fireEvent.click(row());
    await screen.findByRole("dialog");
    expect(within(sheet()).getByText("اعمل كلمة سر احتياطية")).toBeTruthy();
    expect(within(sheet()).queryByLabelText("كلمة السر الحالية")).toBeNull();
    // The two entries differ only in their outer spaces; both are trimmed to "سر123456" in the
    // body below.
    type("كلمة السر", "  سر123456 ");
    type("اكتبها تاني للتأكيد", " سر123456");
    save();
    await sheetGone();
    // Comparing the whole list also proves that one save sends exactly one request.
    expect(s.calls).toEqual([
      {
        method: "POST",
        path: "/api/mobile/console",
        auth: "Bearer t-owner",
        body: { action: "backupPassword", currentPassword: "", password: "سر123456", confirm: "سر123456" },
      },
    ]);
    expect(surfaces.toasts.map((t) => t.text)).toEqual(["كلمة السر الاحتياطية اتحفظت."]);
    // The row turns green at once, and the next opening asks for the current password.
    expect(screen.getByText("متسجلة. اضغط لو عاوز تغيّرها.")).toBeTruthy();
    // The `has` given to the row is still false here. The sheet for changing the password opens
    // because the row remembers the save in its own state.
    fireEvent.click(row());
    await screen.findByRole("dialog");
    expect(within(sheet()).getByText("تغيير كلمة السر الاحتياطية")).toBeTruthy();
    expect(field("كلمة السر الحالية").value).toBe("");
    expect(field("كلمة السر الجديدة").value).toBe("");
  });

  test("with one: the current password goes exactly as typed, the new ones trimmed", async () => {
    const s = await open(true);
    fireEvent.click(row());
    await screen.findByRole("dialog");
    type("كلمة السر الحالية", " قديمة ");
    type("كلمة السر الجديدة", " جديدة123 ");
    // Spaced differently from the line above, yet both go out as "جديدة123", while the current
    // password keeps its space on each side.
    type("اكتبها تاني للتأكيد", "جديدة123 ");
    save();
    await sheetGone();
    expect(s.calls[0].body).toEqual({
      action: "backupPassword",
      currentPassword: " قديمة ",
      password: "جديدة123",
      confirm: "جديدة123",
    });
  });

  test("the eye shows and hides all three fields together", async () => {
    await open(true);
    fireEvent.click(row());
    await screen.findByRole("dialog");
    // Reads the fields anew on each call, as their type changes with every press of the eye.
    const kinds = () => ["كلمة السر الحالية", "كلمة السر الجديدة", "اكتبها تاني للتأكيد"].map((l) => field(l).type);
    expect(kinds()).toEqual(["password", "password", "password"]);
    // A screen reader hears what the eye will do.
    fireEvent.click(within(sheet()).getByRole("button", { name: "اظهر كلمة السر" }));
    expect(kinds()).toEqual(["text", "text", "text"]);
    // The button is found under its other name now, so this lookup also proves that the label
    // flipped.
    fireEvent.click(within(sheet()).getByRole("button", { name: "اخفي كلمة السر" }));
    expect(kinds()).toEqual(["password", "password", "password"]);
  });

  // The two kinds of failure differ in where the text comes from: a refusal shows the service's
  // own words, a lost connection shows the form's fallback text.
  test.each<[string, Reply, string]>([
    ["a refusal", refused(400, "كلمة السر والتأكيد مش زي بعض."), "كلمة السر والتأكيد مش زي بعض."],
    ["no network", "offline", "تأكد إن النت شغال، وجرّب تاني."],
  ])("%s keeps the sheet open with its values and the red text", async (_name, reply, text) => {
    await open(false, () => reply);
    fireEvent.click(row());
    await screen.findByRole("dialog");
    type("كلمة السر", "123456");
    // Differs from the password on purpose. The form doesn't compare the two itself, so the
    // request goes out and the reply decides.
    type("اكتبها تاني للتأكيد", "654321");
    save();
    expect(await within(sheet()).findByText(text)).toBeTruthy();
    expect(field("كلمة السر").value).toBe("123456");
    expect(field("اكتبها تاني للتأكيد").value).toBe("654321");
    expect(surfaces.toasts).toEqual([]);
  });

  test("without a session token nothing is sent and the net text shows", async () => {
    // With an empty session the form throws before it calls the service. That error carries no
    // text from the service, so the fallback is shown.
    const s = await open(false, () => ok(), {} as typeof signedIn);
    fireEvent.click(row());
    await screen.findByRole("dialog");
    save();
    expect(await within(sheet()).findByText("تأكد إن النت شغال، وجرّب تاني.")).toBeTruthy();
    expect(s.calls).toEqual([]);
  });

  test("the button spins while the request runs", async () => {
    // Keeps the request pending until released, which leaves time to look at the button in
    // between.
    const reply = held();
    await open(false, () => reply.promise);
    fireEvent.click(row());
    await screen.findByRole("dialog");
    save();
    const button = within(sheet()).getByRole("button", { name: "حفظ كلمة السر" });
    expect(button.getAttribute("aria-busy")).toBe("true");
    // Released with a refusal because a success would close the sheet and take the button with it.
    // The act call lets React draw the result before the next check.
    await act(async () => reply.release(refused(400, "قصيرة")));
    // When idle the attribute is absent, not "false".
    expect(button.getAttribute("aria-busy")).toBeNull();
  });

  test("closing without saving: no toast, the row stays as it was, a new opening starts empty", async () => {
    const s = await open(false);
    fireEvent.click(row());
    await screen.findByRole("dialog");
    type("كلمة السر", "123456");
    // The close button is found through the test id that MUI gives its icons, then by climbing to
    // the button around it.
    fireEvent.click(within(sheet()).getByTestId("CloseRoundedIcon").closest("button")!);
    await sheetGone();
    expect(surfaces.toasts).toEqual([]);
    expect(screen.getByText("مش متسجلة. اعملها علشان تدخل لو أكواد واتساب وقفت.")).toBeTruthy();
    fireEvent.click(row());
    await screen.findByRole("dialog");
    // The typed text lives in the form's own state, which goes when the sheet closes, so the
    // "123456" from before must not come back.
    expect(field("كلمة السر").value).toBe("");
    expect(s.calls).toEqual([]);
  });
});
