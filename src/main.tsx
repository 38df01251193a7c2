// Start-up: wait for the saved session, then show the app root.
import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import "./fonts.css";
import "./app.css";
import { SessionStore } from "./session.ts";
import { KorvelApp, prepareFirstScreen } from "./app_root.tsx";
import { registerServiceWorker } from "./platform/offline.ts";
import { keepEarlyField, takeEarlyFocus } from "./early_input.ts";

/** The static first screen's fields that the person may already have typed into. */
function keepTypedFields(root: HTMLElement): void {
  for (const input of root.querySelectorAll<HTMLInputElement>(".korvel-first input[name]")) {
    if (input.closest(".korvel-first")?.getAttribute("data-first") !== document.documentElement.getAttribute("data-first")) continue;
    const focused = document.activeElement === input;
    const selection: [number, number] | null =
      focused && input.selectionStart !== null ? [input.selectionStart, input.selectionEnd ?? input.selectionStart] : null;
    keepEarlyField(input.name, { value: input.value, focused, selection });
  }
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
  // At once, so the static screen and the live one never both show or neither does.
  flushSync(() =>
    createRoot(root).render(
      <StrictMode>
        <KorvelApp store={store} />
      </StrictMode>,
    ),
  );
  restoreFocus(root);
  registerServiceWorker();
}

void main();
