// Start-up: wait for the saved session, then show the app root.
import { StrictMode, lazy, Suspense, useState, type ComponentType, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { CacheProvider } from "@emotion/react";
import createCache from "@emotion/cache";
import rtlPlugin from "@mui/stylis-plugin-rtl";
import { ThemeProvider } from "@mui/material/styles";
import CssBaseline from "@mui/material/CssBaseline";
import "@fontsource/cairo/400.css";
import "@fontsource/cairo/600.css";
import "@fontsource/cairo/700.css";
import "@fontsource/cairo/800.css";
import "@fontsource/cairo/900.css";
import "./app.css";
import { SessionStore } from "./session.ts";
import { KorvelApi } from "./api.ts";
import { Pages, pageStack, firstScreen, setShells } from "./nav.tsx";
import { korvelTheme } from "./theme/index.ts";
import { SurfaceHost } from "./widgets/surface.tsx";
import { registerServiceWorker } from "./platform/offline.ts";

type Screen = ComponentType<{ store: SessionStore; api: KorvelApi }>;
type ScreenKind = "login" | "work" | "parent" | "admin";

const loaders: Record<ScreenKind, () => Promise<{ default: Screen }>> = {
  login: () => import("./screens/login_screen.tsx"),
  work: () => import("./screens/work_shell.tsx"),
  parent: () => import("./screens/home_screen.tsx"),
  admin: () => import("./screens/admin_shell.tsx"),
};
const lazyScreens = Object.fromEntries(
  Object.entries(loaders).map(([kind, load]) => [kind, lazy(load)]),
) as unknown as Record<ScreenKind, Screen>;
// The first screen's code, loaded before the first render so it draws at once.
const ready: Partial<Record<ScreenKind, Screen>> = {};

function screen(kind: ScreenKind) {
  return (store: SessionStore, api: KorvelApi) => {
    const Shown = ready[kind] ?? lazyScreens[kind];
    return <Shown store={store} api={api} />;
  };
}

setShells({ login: screen("login"), work: screen("work"), parent: screen("parent"), admin: screen("admin") });

function firstKind(store: SessionStore): ScreenKind {
  if (!store.isLoggedIn) return "login";
  return store.mode === "admin" ? "admin" : store.mode === "work" ? "work" : "parent";
}

// Only the right-to-left plugin: the prefixer of the newer stylis package breaks emotion's own
// (older) stylis on "::placeholder" and ":read-only" rules, that is on every text field.
const rtlCache = createCache({ key: "muirtl", stylisPlugins: [rtlPlugin] });
const theme = korvelTheme();

export function KorvelApp({ store }: { store: SessionStore }): ReactNode {
  // The one service client of the run, and the first screen, chosen once.
  useState(() => {
    const api = new KorvelApi();
    pageStack.clear(firstScreen(store, api));
    return api;
  });
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Suspense fallback={null}>
          <Pages />
        </Suspense>
        <SurfaceHost />
      </ThemeProvider>
    </CacheProvider>
  );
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
  const kind = firstKind(store);
  try {
    ready[kind] = (await loaders[kind]()).default;
  } catch {
    // Left to the lazy loader, which tries again when the screen is drawn.
  }
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <KorvelApp store={store} />
    </StrictMode>,
  );
  registerServiceWorker();
}

void main();
