// The page stack, tied to the browser history so the phone's back action pops the top page
// (or closes the top sheet). The root page owns no history entry: back on it leaves the app.
import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import type { SessionStore } from "../api/session.ts";
import type { KorvelApi } from "../api/client.ts";

// ---- history layers: pages above the root, and sheets ----

type Layer = { id: number; onBack: () => void };

const goBackPatienceMs = 5000;

/**
 * What a page or a sheet carries on its outermost element: the id of its layer, 0 for the root
 * page. A tap is for the newest layer only.
 */
export const layerAttr = "data-layer";

/**
 * A tap that goes down this soon after the last one came up, near where it was, is the second
 * tap of a double tap.
 */
export const doubleTapMs = 300;
const doubleTapSlopPx = 40;

/** One tap: where and when it went down, and when it came up (null while it is down). */
type Tap = { x: number; y: number; down: number; up: number | null };

/** The events of one tap, from the finger going down to the click it makes. */
const tapEvents = [
  "pointerdown",
  "pointerup",
  "mousedown",
  "mouseup",
  "touchstart",
  "touchend",
  "click",
  "dblclick",
  "contextmenu",
] as const;

/** Which of our entries the browser stands on (null for one we did not add). */
function entryId(): number | null {
  const state: unknown = history.state;
  return typeof state === "object" && state !== null && typeof (state as { korvel?: unknown }).korvel === "number"
    ? (state as { korvel: number }).korvel
    : null;
}

class BackStack {
  private layers: Layer[] = [];
  private nextId = 1;
  private ignore = 0;
  private queue: Promise<void> = Promise.resolve();
  private listening = false;

  constructor() {
    this.watchTaps();
  }

  /** The tap going on (or the last one) and the one before it. */
  private taps: { last: Tap | null; before: Tap | null } = { last: null, before: null };

  /** Kept from the start, so that the tap which opens the first layer is known too. */
  private watchTaps(): void {
    if (typeof window === "undefined") return;
    window.addEventListener(
      "pointerdown",
      (e) => {
        this.taps = { last: { x: e.clientX, y: e.clientY, down: performance.now(), up: null }, before: this.taps.last };
      },
      { capture: true },
    );
    window.addEventListener(
      "pointerup",
      () => {
        if (this.taps.last && this.taps.last.up === null) this.taps.last.up = performance.now();
      },
      { capture: true },
    );
  }

  /**
   * Whether the tap going on is the second tap of a double tap whose first tap went down before
   * `since` (performance.now()): the rest of the tap that opened something.
   */
  secondTapFrom(since: number): boolean {
    const { last, before } = this.taps;
    if (last === null || before === null || before.down >= since) return false;
    const gap = last.down - (before.up ?? before.down);
    return gap < doubleTapMs && Math.hypot(last.x - before.x, last.y - before.y) < doubleTapSlopPx;
  }

  private listen(): void {
    if (this.listening || typeof window === "undefined") return;
    this.listening = true;
    // A layer counts as open from the moment it is asked for, though it may be drawn a while
    // later (its code still on the way): a second tap that lands meanwhile on the page or sheet
    // under it, which would open a second copy of it, goes nowhere.
    const swallow = (e: Event) => {
      // Only a person's taps: what the app itself dispatches goes where it is sent.
      if (!e.isTrusted || !this.refuses(e.target)) return;
      e.stopPropagation();
      // A touch start stays free, so the page under a sheet can still be scrolled.
      if (e.type !== "touchstart" && e.cancelable) e.preventDefault();
    };
    for (const type of tapEvents) window.addEventListener(type, swallow, { capture: true, passive: false });
    window.addEventListener("popstate", () => {
      if (this.ignore > 0) {
        this.ignore--;
        this.wake?.();
        return;
      }
      const top = this.layers.pop();
      top?.onBack();
    });
  }

  private wake: (() => void) | null = null;

  private run(op: () => Promise<void> | void): void {
    this.queue = this.queue.then(op).catch(() => undefined);
  }

  private goBack(steps: number): Promise<void> {
    return new Promise((resolve) => {
      this.ignore++;
      const from = entryId();
      const started = Date.now();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = () => {
        clearTimeout(timer);
        this.wake = null;
        resolve();
      };
      // A slow phone may step back long after asking; its popstate must still be taken as ours,
      // or it would close the layer below.
      const check = () => {
        if (entryId() !== from) {
          // Stepped back; the popstate still to come is ignored when it arrives.
          done();
        } else if (Date.now() - started >= goBackPatienceMs) {
          // Nothing moved: history was shorter than we thought, so no popstate will come.
          if (this.ignore > 0) this.ignore--;
          done();
        } else {
          timer = setTimeout(check, 100);
        }
      };
      timer = setTimeout(check, 400);
      this.wake = done;
      history.go(-steps);
    });
  }

  /** The layer a tap is for: the newest one, 0 (the root page) when none is open. */
  get top(): number {
    return this.layers[this.layers.length - 1]?.id ?? 0;
  }

  /** Layers just come in, by id: since when (performance.now()). */
  private held = new Map<number, number>();

  /**
   * The layer has just come in: the second tap of the double tap that opened it must not land on
   * what it shows at that spot.
   */
  hold(id: number): void {
    this.listen();
    this.held.set(id, performance.now());
  }

  /**
   * Whether a tap on `target` goes nowhere: it stands in a page or a sheet that a newer layer
   * covers (or one that is closing), or it is the rest of the double tap that opened the newest.
   */
  refuses(target: EventTarget | null): boolean {
    if (typeof Element === "undefined" || !(target instanceof Element)) return false;
    const holder = target.closest(`[${layerAttr}]`);
    if (holder === null) return false;
    const id = Number(holder.getAttribute(layerAttr));
    if (id !== this.top) return true;
    const since = this.held.get(id);
    return since !== undefined && this.secondTapFrom(since);
  }

  /**
   * Adds a history entry whose back action calls onBack; returns the layer's id and the function
   * that closes it quietly.
   */
  open(onBack: () => void): LayerHandle {
    this.listen();
    const layer: Layer = { id: this.nextId++, onBack };
    this.layers.push(layer);
    this.run(() => history.pushState({ korvel: layer.id }, ""));
    return {
      id: layer.id,
      close: () => {
        const at = this.layers.indexOf(layer);
        if (at < 0) return;
        this.layers.splice(at, 1);
        this.run(() => this.goBack(1));
      },
      setOnBack: (fn) => {
        layer.onBack = fn;
      },
    };
  }

  /** Drops every layer and its history entries (used when the stack gets a new root). */
  closeAll(): void {
    const n = this.layers.length;
    this.layers = [];
    if (n > 0) this.run(() => this.goBack(n));
  }

  get depth(): number {
    return this.layers.length;
  }

  /** Resolves once every pending history change has been applied. */
  settled(): Promise<void> {
    return this.queue;
  }
}

export type LayerHandle = { id: number; close: () => void; setOnBack: (fn: () => void) => void };

export const backStack = new BackStack();

// ---- the page stack ----

type Entry = {
  key: number;
  node: ReactNode;
  resolve: (v: unknown) => void;
  onBack: (() => void) | null;
  layer: LayerHandle | null;
  /** The layer the page stands in, kept after its history entry went (0: the root page). */
  layerId: number;
  /** Comes in with the page transition: every page but the app's very first screen. */
  enter: boolean;
};

class Navigator {
  entries: Entry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };
  snapshot = () => this.version;

  private emit(): void {
    this.version++;
    for (const fn of [...this.listeners]) fn();
  }

  private backFor(entry: Entry): () => void {
    return () => {
      // The history entry is already gone; drop the layer so pop does not go back again.
      entry.layer = null;
      if (entry.onBack) entry.onBack();
      else this.remove(entry, undefined);
    };
  }

  private make(node: ReactNode, enter = true): Entry {
    return { key: this.nextKey++, node, resolve: () => undefined, onBack: null, layer: null, layerId: 0, enter };
  }

  /** A page coming in takes no rest of the tap that brought it. */
  private comingIn(entry: Entry): void {
    if (entry.enter) backStack.hold(entry.layerId);
  }

  push<T>(node: ReactNode): Promise<T | undefined> {
    const entry = this.make(node, this.entries.length > 0);
    const done = new Promise<T | undefined>((resolve) => {
      entry.resolve = resolve as (v: unknown) => void;
    });
    if (this.entries.length > 0) {
      entry.layer = backStack.open(this.backFor(entry));
      entry.layerId = entry.layer.id;
    }
    this.comingIn(entry);
    this.entries = [...this.entries, entry];
    this.emit();
    return done;
  }

  remove(entry: Entry, result: unknown): void {
    const at = this.entries.indexOf(entry);
    if (at < 0) return;
    // Only the root may not be removed by pop: the stack is never left empty.
    if (this.entries.length === 1) return;
    const above = this.entries.slice(at + 1);
    this.entries = this.entries.slice(0, at);
    for (const e of [entry, ...above]) {
      e.layer?.close();
      e.layer = null;
    }
    this.emit();
    for (const e of above.reverse()) e.resolve(undefined);
    entry.resolve(result);
  }

  pop(result?: unknown): void {
    const top = this.entries[this.entries.length - 1];
    if (top) this.remove(top, result);
  }

  replace<T>(entry: Entry | undefined, node: ReactNode, resultForOld?: unknown): Promise<T | undefined> {
    const old = entry ?? this.entries[this.entries.length - 1];
    const at = old ? this.entries.indexOf(old) : -1;
    if (!old || at < 0) return this.push<T>(node);
    const fresh = this.make(node, at > 0);
    const done = new Promise<T | undefined>((resolve) => {
      fresh.resolve = resolve as (v: unknown) => void;
    });
    fresh.layer = old.layer;
    fresh.layerId = old.layerId;
    fresh.layer?.setOnBack(this.backFor(fresh));
    this.comingIn(fresh);
    old.layer = null;
    this.entries = [...this.entries.slice(0, at), fresh, ...this.entries.slice(at + 1)];
    this.emit();
    old.resolve(resultForOld);
    return done;
  }

  clear(node: ReactNode): void {
    const old = this.entries;
    for (const e of old) e.layer = null;
    backStack.closeAll();
    // A change of role (sign-in, sign-out, another organisation) brings its new root in as a pushed
    // page comes; only the screen the app starts with is simply there.
    this.entries = [this.make(node, old.length > 0)];
    this.comingIn(this.entries[0]);
    this.emit();
    for (const e of old.reverse()) e.resolve(undefined);
  }

  setOnBack(entry: Entry, fn: (() => void) | null): void {
    entry.onBack = fn;
  }
}

export const pageStack = new Navigator();

export type Nav = {
  /** Pushes a page; resolves with what the page hands back when it is popped. */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /**
   * Pushes the page `load` builds once its code has arrived (null: nothing to push). While one
   * is on its way, a second call does nothing: a double tap opens one page. Resolves with the
   * page's result, or undefined when nothing was pushed.
   */
  pushLoaded<T = unknown>(load: () => Promise<ReactNode | null>): Promise<T | undefined>;
  /** Pops this page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Puts a page in this page's place; the one replaced hands `resultForOld` to its opener. */
  replace<T = unknown>(page: ReactNode, resultForOld?: unknown): Promise<T | undefined>;
  /** Makes `page` the only page. */
  clear(page: ReactNode): void;
  /** True while this page is on the stack. */
  shown(): boolean;
};

const EntryContext = createContext<Entry | null>(null);

function handleFor(entry: Entry | null): Nav {
  let loading = false;
  const shown = () => (entry ? pageStack.entries.includes(entry) : true);
  return {
    push: (page) => pageStack.push(page),
    pushLoaded: async <T,>(load: () => Promise<ReactNode | null>) => {
      if (loading) return undefined;
      loading = true;
      let page: ReactNode | null;
      try {
        page = await load();
      } finally {
        loading = false;
      }
      if (page === null || !shown()) return undefined;
      return pageStack.push<T>(page);
    },
    pop: (result) => (entry ? pageStack.remove(entry, result) : pageStack.pop(result)),
    replace: (page, resultForOld) => pageStack.replace(entry ?? undefined, page, resultForOld),
    clear: (page) => pageStack.clear(page),
    shown,
  };
}

export function useNav(): Nav {
  const entry = useContext(EntryContext);
  const ref = useRef<Nav | null>(null);
  if (ref.current === null) ref.current = handleFor(entry);
  return ref.current;
}

/** Takes over the back action for this page while mounted (the page must pop itself). */
export function useOnBack(fn: (() => void) | null): void {
  const entry = useContext(EntryContext);
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  const enabled = fn !== null;
  useEffect(() => {
    if (!entry || !enabled) return;
    pageStack.setOnBack(entry, () => latest.current?.());
    return () => pageStack.setOnBack(entry, null);
  }, [entry, enabled]);
}

/** `guard` wraps each page, so that a page that fails to draw takes only itself down. */
export function Pages({ guard = (node) => node }: { guard?: (page: ReactNode) => ReactNode }): ReactNode {
  useSyncExternalStore(pageStack.subscribe, pageStack.snapshot, pageStack.snapshot);
  const entries = pageStack.entries;
  return (
    <div className="korvel-pages" dir="rtl">
      {entries.map((e, i) => {
        const top = i === entries.length - 1;
        return (
          // Each page is the screen's main landmark; the ones under the top page are out of reach.
          <main
            key={e.key}
            className={"korvel-page" + (e.enter ? " korvel-page-enter" : "")}
            inert={!top}
            aria-hidden={!top}
            {...{ [layerAttr]: e.layerId }}
            style={{ zIndex: i, visibility: top || i === entries.length - 2 ? "visible" : "hidden" }}
          >
            <EntryContext.Provider value={e}>{guard(e.node)}</EntryContext.Provider>
          </main>
        );
      })}
    </div>
  );
}

// ---- role routing ----

export type Shells = {
  admin: (store: SessionStore, api: KorvelApi) => ReactNode;
  work: (store: SessionStore, api: KorvelApi) => ReactNode;
  parent: (store: SessionStore, api: KorvelApi) => ReactNode;
  login: (store: SessionStore, api: KorvelApi) => ReactNode;
};

let shells: Shells | null = null;

/** The app root tells routing which screens stand for the homes (kept here so screens need not import each other). */
export function setShells(s: Shells): void {
  shells = s;
}

export function homeFor(store: SessionStore, api: KorvelApi): ReactNode {
  if (!shells) throw new Error("shells not set");
  if (store.mode === "admin") return shells.admin(store, api);
  if (store.mode === "work") return shells.work(store, api);
  return shells.parent(store, api);
}

export function firstScreen(store: SessionStore, api: KorvelApi): ReactNode {
  if (!shells) throw new Error("shells not set");
  return store.isLoggedIn ? homeFor(store, api) : shells.login(store, api);
}

export function openHome(nav: Nav, store: SessionStore, api: KorvelApi): void {
  nav.clear(homeFor(store, api));
}

/** Sign-out and deletion: the session is already cleared; only the sign-in screen remains. */
export function openLogin(nav: Nav, store: SessionStore, api: KorvelApi): void {
  if (!shells) throw new Error("shells not set");
  nav.clear(shells.login(store, api));
}

export function modeFor(hasWorkplace: boolean, isParent: boolean, role: string): string {
  if (role === "SUPER_ADMIN") return "admin";
  if (hasWorkplace) return "work";
  if (isParent) return "parent";
  return "work";
}
