// The open sheets and the queued toasts. Functions here open them; SurfaceHost draws them.
import { createContext, useContext, type ReactNode } from "react";
import DeleteForeverRounded from "@mui/icons-material/DeleteForeverRounded";
import EditNoteRounded from "@mui/icons-material/EditNoteRounded";
import { backStack, pageStack } from "../nav/nav.tsx";
import type { Colors } from "../theme/colors.ts";
import type { KIcon } from "./ui/types.ts";
import type { ChoiceItem } from "./choice.ts";

export type { ChoiceItem };

/** Per-value texts, icons or colour pairs of a choice list. */
export type ByValue<T> = Readonly<Record<string, T>>;

export function lookup<T>(map: ByValue<T> | undefined, value: string): T | undefined {
  return map !== undefined && Object.prototype.hasOwnProperty.call(map, value) ? map[value] : undefined;
}

/** `layer`: the sheet's place in the back stack, carried by its outermost element. */
type Base = { id: number; layer: number; open: boolean; dismiss: () => void };

export type ConfirmEntry = Base & {
  kind: "confirm";
  title: string;
  message: string;
  confirm: string;
  icon: KIcon;
  close: (result: boolean) => void;
};

export type FormContent = ReactNode | ((close: () => void) => ReactNode);

export type FormEntry = Base & {
  kind: "form";
  content: FormContent;
  title: string;
  icon: KIcon;
  close: () => void;
};

export type ChoiceEntry = Base & {
  kind: "choice";
  title: string;
  icon: KIcon;
  items: readonly ChoiceItem[];
  subtitles: ByValue<string>;
  allLabel: string;
  tone: Colors;
  current: string;
  icons: ByValue<KIcon>;
  tones: ByValue<Colors>;
  close: (result: string | null) => void;
};

/** A sheet of the caller's own making: the frame and the handle, nothing else. */
export type PlainEntry = Base & {
  kind: "plain";
  content: FormContent;
  close: () => void;
};

export type SheetEntry = ConfirmEntry | FormEntry | ChoiceEntry | PlainEntry;
/**
 * `sheet`: the open sheet the toast speaks to (it was raised while that sheet was on top), else
 * null; `fresh` while the task that raised it runs.
 */
export type ToastEntry = { id: number; text: string; sheet: number | null; fresh: boolean };

type Listener = () => void;

class Surfaces {
  sheets: SheetEntry[] = [];
  toasts: ToastEntry[] = [];
  private version = 0;
  private nextId = 1;
  private listeners = new Set<Listener>();

  subscribe = (fn: Listener) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  snapshot = () => this.version;

  private emit(): void {
    this.version++;
    for (const fn of [...this.listeners]) fn();
  }

  id(): number {
    return this.nextId++;
  }

  addToast(text: string): void {
    const top = this.sheets.findLast((s) => s.open);
    const entry: ToastEntry = { id: this.id(), text, sheet: top?.id ?? null, fresh: true };
    this.toasts = [...this.toasts, entry];
    setTimeout(() => {
      entry.fresh = false;
    }, 0);
    this.emit();
  }

  /**
   * A sheet has closed: a toast still waiting its turn that spoke to it goes with it. One raised in
   * the same task as the closing (a "saved" that goes with closing the form) speaks to the page.
   */
  private sheetClosed(id: number): void {
    const [shown, ...waiting] = this.toasts;
    if (shown === undefined) return;
    this.toasts = [
      shown,
      ...waiting.filter((t) => t.sheet !== id || t.fresh).map((t) => (t.sheet === id ? { ...t, sheet: null } : t)),
    ];
  }

  /** Whether a sheet is open now: a toast shown meanwhile floats at the top, clear of its fields. */
  sheetOpen(): boolean {
    return this.sheets.some((s) => s.open);
  }

  /** The shown toast has gone; the next one may come. */
  toastDone(id: number): void {
    this.toasts = this.toasts.filter((t) => t.id !== id);
    this.emit();
  }

  /**
   * Opens a sheet: it takes a layer of the back stack (the phone's back closes it), closes itself
   * when the page under it goes away, and settles with `dismissed` unless `close` gives a result.
   */
  openSheet<T, E extends SheetEntry>(make: (base: Base, close: (result: T) => void) => E, dismissed: T): Promise<T> {
    return new Promise<T>((resolve) => {
      const id = this.id();
      const owner = pageStack.entries[pageStack.entries.length - 1];
      let settled = false;
      let stopWatching: () => void = () => undefined;
      const finish = (result: T, viaBack: boolean) => {
        if (settled) return;
        settled = true;
        stopWatching();
        if (!viaBack) layer.close();
        this.sheets = this.sheets.map((s) => (s.id === id ? { ...s, open: false } : s));
        this.sheetClosed(id);
        this.emit();
        resolve(result);
      };
      const layer = backStack.open(() => finish(dismissed, true));
      if (owner !== undefined) {
        const unsubscribe = pageStack.subscribe(() => {
          if (!pageStack.entries.includes(owner)) finish(dismissed, false);
        });
        stopWatching = () => void unsubscribe();
      }
      const entry = make({ id, layer: layer.id, open: true, dismiss: () => finish(dismissed, false) }, (r) =>
        finish(r, false),
      );
      this.sheets = [...this.sheets, entry];
      this.emit();
    });
  }

  /** The sheet's closing motion has ended: forget it. */
  sheetGone(id: number): void {
    this.sheets = this.sheets.filter((s) => s.id !== id);
    this.emit();
  }
}

export const surfaces = new Surfaces();

/** Shows a short message near the bottom; one shown while another is up waits its turn. */
export function toast(text: string): void {
  surfaces.addToast(text);
}

/** Asks before a destructive or switching action; true only when the confirm button closed it. */
export function confirmSheet(
  title: string,
  message: string,
  { confirm = "امسح", icon = DeleteForeverRounded }: { confirm?: string; icon?: KIcon } = {},
): Promise<boolean> {
  return surfaces.openSheet<boolean, ConfirmEntry>(
    (base, close) => ({ ...base, kind: "confirm", title, message, confirm, icon, close }),
    false,
  );
}

/**
 * The frame of every form: a sheet with an icon, a title and a close button. Settles when the
 * sheet has closed, however it closed. The form closes it itself through `useSheetClose()`
 * (or the `close` handed to a content function).
 */
export function showFormSheet(
  content: FormContent,
  title: string,
  { icon = EditNoteRounded }: { icon?: KIcon } = {},
): Promise<void> {
  return surfaces.openSheet<void, FormEntry>(
    (base, close) => ({ ...base, kind: "form", content, title, icon, close: () => close(undefined) }),
    undefined,
  );
}

/** A sheet holding only `content`; settles when it has closed, however it closed. */
export function showPlainSheet(content: FormContent): Promise<void> {
  return surfaces.openSheet<void, PlainEntry>(
    (base, close) => ({ ...base, kind: "plain", content, close: () => close(undefined) }),
    undefined,
  );
}

/**
 * A searchable list to choose one value from. Settles with the chosen value, the empty text for
 * the all entry, or null when the sheet was closed without a choice.
 */
export function showChoiceSheet(
  title: string,
  icon: KIcon,
  items: readonly ChoiceItem[],
  subtitles: ByValue<string>,
  allLabel: string,
  tone: Colors,
  current: string,
  { icons = {}, tones = {} }: { icons?: ByValue<KIcon>; tones?: ByValue<Colors> } = {},
): Promise<string | null> {
  return surfaces.openSheet<string | null, ChoiceEntry>(
    (base, close) => ({
      ...base,
      kind: "choice",
      title,
      icon,
      items,
      subtitles,
      allLabel,
      tone,
      current,
      icons,
      tones,
      close,
    }),
    null,
  );
}

export const SheetCloseContext = createContext<(() => void) | null>(null);

/** Inside a form sheet: the function that closes it. */
export function useSheetClose(): () => void {
  const close = useContext(SheetCloseContext);
  return close ?? noop;
}

function noop(): void {}
