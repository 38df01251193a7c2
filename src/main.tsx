// Start-up: wait for the saved session, then show the app root.
import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import "./app/fonts.css";
import "./app/app.css";
import { SessionStore } from "./api/session.ts";
import { KorvelApp, prepareFirstScreen } from "./app/app_root.tsx";
import { registerServiceWorker } from "./platform/offline.ts";
import { earlyControls, keepEarlyField, takeEarlyFocus, takeEarlyTap } from "./lib/early_input.ts";

/** The static first screen's fields that the person may already have typed into. */
function keepTypedFields(root: HTMLElement): void {
  for (const input of root.querySelectorAll<HTMLInputElement>(".korvel-first input[name]")) {
    if (
      input.closest(".korvel-first")?.getAttribute("data-first") !== document.documentElement.getAttribute("data-first")
    )
      continue;
    const focused = document.activeElement === input;
    const selection: [number, number] | null =
      focused && input.selectionStart !== null
        ? [input.selectionStart, input.selectionEnd ?? input.selectionStart]
        : null;
    keepEarlyField(input.name, { value: input.value, focused, selection });
  }
}

/** The static screen on show, if the page drew one. */
function shownFirst(root: HTMLElement): HTMLElement | null {
  const kind = document.documentElement.getAttribute("data-first");
  return kind === null ? null : root.querySelector<HTMLElement>(`.korvel-first[data-first="${kind}"]`);
}

type Running = { name: string; time: CSSNumberish | null };

/** Where each entrance, pulse and shimmer of the static screen stands, in document order. */
function runningAnimations(first: HTMLElement | null): Running[] {
  if (!first) return [];
  return first
    .getAnimations({ subtree: true })
    .filter((a): a is CSSAnimation => a instanceof CSSAnimation)
    .map((a) => ({ name: a.animationName, time: a.currentTime }));
}

/** The live screen's animations go on from where the static screen's stood: nothing enters twice. */
function carryAnimations(root: HTMLElement, running: Running[]): void {
  if (running.length === 0) return;
  const left = new Map<string, (CSSNumberish | null)[]>();
  for (const r of running) left.set(r.name, [...(left.get(r.name) ?? []), r.time]);
  for (const a of root.getAnimations({ subtree: true })) {
    if (!(a instanceof CSSAnimation)) continue;
    const times = left.get(a.animationName);
    const time = times?.shift();
    if (time !== undefined && time !== null) a.currentTime = time;
  }
}

/** A tap (or Enter) made on the static screen, carried out once on the live one. */
function replayEarlyTap(root: HTMLElement): void {
  const tap = takeEarlyTap();
  if (!tap) return;
  if (tap.kind === "tap") {
    root.querySelectorAll<HTMLElement>(earlyControls)[tap.at]?.click();
    return;
  }
  root
    .querySelector<HTMLInputElement>(`input[name="${CSS.escape(tap.name)}"]`)
    ?.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", code: "Enter", bubbles: true, cancelable: true }));
}

/** Puts the caret back where it was in the static screen. */
function restoreFocus(root: HTMLElement): void {
  const early = takeEarlyFocus();
  if (!early) return;
  const input = root.querySelector<HTMLInputElement>(`input[name="${early.name}"]`);
  if (!input) return;
  input.focus();
  if (early.selection) input.setSelectionRange(early.selection[0], early.selection[1]);
}

async function main(): Promise<void> {
  document.title = "كورفل";
  let store: SessionStore;
  try {
    store = await SessionStore.load();
  } catch {
    // A saved session we cannot read: start signed out rather than not at all.
    store = await SessionStore.signedOut();
  }
  await prepareFirstScreen(store);
  const root = document.getElementById("root")!;
  keepTypedFields(root);
  const running = runningAnimations(shownFirst(root));
  // At once, so the static screen and the live one never both show or neither does.
  flushSync(() =>
    createRoot(root).render(
      <StrictMode>
        <KorvelApp store={store} />
      </StrictMode>,
    ),
  );
  carryAnimations(root, running);
  restoreFocus(root);
  replayEarlyTap(root);
  registerServiceWorker();
}

void main();
