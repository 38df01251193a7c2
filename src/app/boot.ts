// Bundled at build time into one script in the page's head, run before the body is parsed: shows
// the static first screen that this phone's session opens on, so it paints before the app's code
// has arrived, keeps what is tapped on it for the app, and starts the app after the first paint.
// Mirrors the app's own choice of first screen.
import { earlyControls, keepEarlyTap } from "../lib/early_input.ts";
import { isValidPhone } from "../lib/phone.ts";
import { enteredOrgName, firstScreenFor } from "./first_pick.ts";

/** Writes the entered organisation's name into the banner of the static frame as soon as the parser has made it. */
function nameEnteredOrg(name: string): void {
  const fill = () => {
    const spot = document.querySelector(".korvel-first[data-first=imp] .korvel-org");
    const line = spot?.parentElement;
    // One run of text, as the live banner draws it.
    if (spot && line) line.textContent = (line.textContent ?? "") + name;
    return spot !== null;
  };
  // Delivered after each piece the parser adds, before anything of it is painted.
  const watch = new MutationObserver(() => {
    if (fill()) watch.disconnect();
  });
  watch.observe(document.documentElement, { childList: true, subtree: true });
}

function pickFirstScreen(): void {
  let first: string;
  try {
    const get = (key: string) => localStorage.getItem(key);
    first = firstScreenFor(get);
    // The banner names the organisation entered, which only this phone knows.
    if (first === "imp") nameEnteredOrg(enteredOrgName(get));
  } catch {
    first = "none";
  }
  document.documentElement.setAttribute("data-first", first);
}

// The first screen's faces start loading now rather than at its first layout: a layout that finds
// them ready lays the text out once, in them alone, with no fallback faces to look up and no second
// layout when they arrive. The page's styles above name them; one variable face per script holds
// every weight.
function loadFirstFaces(): void {
  try {
    void document.fonts.load("1em Cairo", "\u0628 1").catch(() => undefined);
  } catch {
    // No font loading API: the faces load when the text is laid out.
  }
}

/** The static screen on show that holds `el`, if any. */
function shownFirst(el: EventTarget | null): Element | null {
  if (!(el instanceof Element)) return null;
  const first = el.closest(".korvel-first");
  return first && first.getAttribute("data-first") === document.documentElement.getAttribute("data-first")
    ? first
    : null;
}

// Until the app takes over, a tap on a control of the static screen (or Enter in its field) is
// kept, and carried out by the app once its live screen is there.
function keepTaps(): void {
  document.addEventListener(
    "click",
    (e) => {
      const first = shownFirst(e.target);
      const control = first && (e.target as Element).closest(earlyControls);
      if (!first || !control) return;
      e.preventDefault();
      keepEarlyTap({ kind: "tap", at: Array.prototype.indexOf.call(first.querySelectorAll(earlyControls), control) });
    },
    true,
  );
  document.addEventListener(
    "keydown",
    (e) => {
      const input = e.target;
      if (e.key !== "Enter" || !(input instanceof HTMLInputElement) || !shownFirst(input) || input.name === "") return;
      e.preventDefault();
      keepEarlyTap({ kind: "enter", name: input.name });
    },
    true,
  );
  // The sign-in's main button can be used as soon as the number typed is one the app accepts.
  document.addEventListener(
    "input",
    (e) => {
      const input = e.target;
      const first = shownFirst(input);
      if (!first || !(input instanceof HTMLInputElement) || input.name !== "phone") return;
      const main = first.querySelector<HTMLButtonElement>("button.MuiButton-contained");
      if (!main) return;
      const off = !isValidPhone(input.value);
      main.disabled = off;
      main.tabIndex = off ? -1 : 0;
      main.classList.toggle("Mui-disabled", off);
    },
    true,
  );
}

// The app's code starts only after the first screen has been painted: on a slow phone its
// parsing would otherwise hold that paint back.
function startAfterPaint(): void {
  const start = () => {
    const entry = document.querySelector('meta[name="korvel-entry"]');
    if (!entry) return;
    const s = document.createElement("script");
    s.type = "module";
    s.crossOrigin = "";
    s.src = entry.getAttribute("content") ?? "";
    document.head.appendChild(s);
  };
  const afterPaint = () => requestAnimationFrame(() => setTimeout(start, 0));
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", afterPaint, { once: true });
  else afterPaint();
}

loadFirstFaces();
pickFirstScreen();
keepTaps();
startAfterPaint();
