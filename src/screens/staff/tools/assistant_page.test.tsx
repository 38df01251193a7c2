// @vitest-environment jsdom
import { afterEach, describe, expect, test } from "vitest";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import type { Doc } from "../../../api/doc.ts";
import { AssistantPage } from "./assistant_page.tsx";
import { held, ok, type Call } from "../../../testing/fake_service.ts";
import { showPage, tidy } from "../../../testing/screen_harness.tsx";

afterEach(async () => {
  cleanup();
  await tidy();
});

const chip = { key: "k1", label: "مين غاب؟", icon: "absent" };

/** The page over a service that answers each id from the table (the opening with `""`). */
function open(answers: Record<string, Doc>) {
  return showPage(
    (store, api) => <AssistantPage store={store} api={api} />,
    (call: Call) => ok(answers[new URL("https://x" + call.path).searchParams.get("id") ?? ""] ?? {}),
    { korvel_token: "t", korvel_name: "منى عبد الحميد", korvel_mode: "work" },
  );
}

describe("the assistant's answers", () => {
  test("the greeting shows a progress bar until the first reply brings its chips", async () => {
    const reply = held();
    await showPage(
      (store, api) => <AssistantPage store={store} api={api} />,
      () => reply.promise,
      { korvel_token: "t", korvel_name: "منى" },
    );
    expect(screen.getByText("أهلًا منى 👋")).toBeTruthy();
    expect(screen.getByRole("progressbar", { name: "بيحمّل" })).toBeTruthy();
    reply.release(ok({ suggestions: [chip] }));
    expect(await screen.findByRole("button", { name: "مين غاب؟" })).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByLabelText("أسئلة مقترحة")).toBeNull();
  });

  test("stats without rows show no boxes and no export, and the empty text shows", async () => {
    await open({
      "": { suggestions: [chip] },
      k1: {
        suggestions: [chip],
        answer: {
          title: "الغياب",
          summary: "",
          empty: "محدش غاب.",
          stats: [{ label: "غاب", value: 0, tone: "red" }],
          rows: [],
        },
      },
    });
    fireEvent.click(await screen.findByRole("button", { name: "مين غاب؟" }));
    expect(await screen.findByText("محدش غاب.")).toBeTruthy();
    expect(screen.queryByText("غاب", { exact: true })).toBeNull();
    expect(screen.queryByRole("button", { name: "تصدير PDF" })).toBeNull();
  });

  test("a reply without suggestions takes every chip away, in the greeting and in the strip", async () => {
    await open({ "": { suggestions: [chip, "not a chip"] }, k1: { answer: { title: "تمام" } } });
    fireEvent.click(await screen.findByRole("button", { name: "مين غاب؟" }));
    expect(await screen.findByText("تمام")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "مين غاب؟" })).toBeNull();
    expect(screen.queryByLabelText("أسئلة مقترحة")).toBeNull();
  });

  test("a reply whose answer is not an object adds nothing but still changes the suggestions", async () => {
    const other = { key: "k2", label: "مين حضر؟", icon: "nope" };
    await open({ "": { suggestions: [chip] }, k1: { suggestions: [other], answer: "نص" } });
    fireEvent.click(await screen.findByRole("button", { name: "مين غاب؟" }));
    expect(await screen.findAllByRole("button", { name: "مين حضر؟" })).toHaveLength(2);
    // The question stays; no answer bubble came with it.
    expect(screen.getByText("مين غاب؟")).toBeTruthy();
    expect(screen.queryByText("نص")).toBeNull();
    expect(screen.getAllByTestId("HelpOutlineRoundedIcon")).toHaveLength(2);
  });

  test("a row with one cell shows it alone; rows with extra cells show only those under headers", async () => {
    await open({
      "": { suggestions: [chip] },
      k1: {
        answer: {
          title: "ت",
          headers: ["الطالب", "الفصل"],
          rows: [{ cells: ["مريم"] }, { cells: ["يوسف", "الفراشات", "زيادة"] }],
        },
      },
    });
    fireEvent.click(await screen.findByRole("button", { name: "مين غاب؟" }));
    // No second line under a lone cell.
    expect((await screen.findByText("مريم")).parentElement!.children).toHaveLength(1);
    expect(screen.getByText("\u2068الفراشات\u2069")).toBeTruthy();
    expect(screen.queryByText(/زيادة/)).toBeNull();
  });
});
