// Component-test harness of the tool bodies: the body over a real view loader and a recorded
// service that answers the view with the current document and each action with a chosen reply.
import type { ReactNode } from "react";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { expect } from "vitest";
import type { Doc } from "../api/doc.ts";
import type { Act, Reload } from "../widgets/remote_view.tsx";
import { RemoteView } from "../widgets/remote_view.tsx";
import { ok, type Call, type Reply } from "./fake_service.ts";
import { showPage } from "./screen_harness.tsx";
import type { StaffView } from "../api/contract/index.ts";

export const staffSession = { korvel_token: "t-1", korvel_name: "منى", korvel_role: "OWNER", korvel_mode: "work" };

export type ToolService = {
  /** The document the next read of the view gets. */
  doc: Doc;
  /** The reply to the next action. */
  reply: (call: Call) => Reply | Promise<Reply>;
};

export async function showBody(
  view: StaffView,
  doc: Doc,
  body: (data: Doc, act: Act, reload: Reload) => ReactNode,
  reply: ToolService["reply"] = () => ok(),
) {
  const service: ToolService = { doc, reply };
  const s = await showPage(
    (store, api) => (
      <RemoteView store={store} api={api} view={view} render={(data, reload, act) => body(data, act, reload)} />
    ),
    (call) => (call.method === "GET" ? ok(service.doc) : service.reply(call)),
    staffSession,
  );
  await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
  const reads = () => s.calls.filter((c) => c.method === "GET").length;
  const sent = () => s.calls.filter((c) => c.method === "POST").map((c) => c.body);
  return { ...s, service, reads, sent };
}

export const sheet = () => screen.getByRole("dialog");
export const inSheet = () => within(sheet());
export const type = (label: string, value: string) =>
  fireEvent.change(inSheet().getByLabelText(label), { target: { value } });
export const valueOf = (label: string) => (inSheet().getByLabelText(label) as HTMLInputElement).value;
export const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
export const pressInSheet = (name: string) => fireEvent.click(inSheet().getByRole("button", { name }));
export const sheetGone = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
export const closeSheet = () => fireEvent.click(inSheet().getByTestId("CloseRoundedIcon").closest("button")!);

/** Opens a drop-down of the sheet and picks the entry with this text. */
export async function choose(label: string, entry: string) {
  fireEvent.mouseDown(inSheet().getByRole("combobox", { name: label }));
  fireEvent.click(await screen.findByRole("option", { name: entry }));
}

/** The innermost element whose whole text is `t`, even when parts of it sit in child elements. */
export function findLine(t: string) {
  return screen.findByText(
    (_, el) => el !== null && el.textContent === t && ![...el.children].some((c) => c.textContent === t),
  );
}
