// The app root: the one service client, the first screen and the toolkit around the page stack.
import { Suspense, useState, type ComponentType, type ReactNode } from "react";
import { CacheProvider } from "@emotion/react";
import createCache, { type EmotionCache, type StylisPlugin } from "@emotion/cache";
import rtlPlugin from "@mui/stylis-plugin-rtl";
import { ThemeProvider } from "@mui/material/styles";
import CssBaseline from "@mui/material/CssBaseline";
import { SessionStore } from "../api/session.ts";
import { KorvelApi } from "../api/client.ts";
import { Pages, pageStack, firstScreen, setShells } from "../nav/nav.tsx";
import { korvelTheme, remFontSizes } from "../theme/index.ts";
import { Guarded, retryingLazy } from "../widgets/lazy_part.tsx";
import { SurfaceHost } from "../widgets/surface.tsx";

type Screen = ComponentType<{ store: SessionStore; api: KorvelApi }>;
export type ScreenKind = "login" | "work" | "parent" | "admin";

const loaders: Record<ScreenKind, () => Promise<{ default: Screen }>> = {
  login: () => import("../screens/sign_in/login_screen.tsx"),
  work: () => import("../screens/staff/staff_shell.tsx"),
  parent: () => import("../screens/parent/parent_home.tsx"),
  admin: () => import("../screens/admin/admin_shell.tsx"),
};
const lazyScreens = Object.fromEntries(
  Object.entries(loaders).map(([kind, load]) => [kind, retryingLazy(load)]),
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

export function firstKind(store: SessionStore): ScreenKind {
  if (!store.isLoggedIn) return "login";
  return store.mode === "admin" ? "admin" : store.mode === "work" ? "work" : "parent";
}

// The right-to-left plugin and font sizes in rem, nothing else: the prefixer of the newer stylis
// package breaks emotion's own (older) stylis on "::placeholder" and ":read-only" rules, that is on
// every text field.
export function rtlCache(): EmotionCache {
  return createCache({ key: "muirtl", stylisPlugins: [rtlPlugin, remFontSizes as StylisPlugin] });
}
const theme = korvelTheme();
const browserCache = typeof document === "undefined" ? null : rtlCache();

/** Loads the code of the screen the session opens on, so the first render draws it at once. */
export async function prepareFirstScreen(store: SessionStore): Promise<void> {
  const kind = firstKind(store);
  try {
    ready[kind] = (await loaders[kind]()).default;
  } catch {
    // Left to the lazy loader, which tries again when the screen is drawn.
  }
}

const guardPage = (page: ReactNode) => (
  <Guarded>
    <Suspense fallback={null}>{page}</Suspense>
  </Guarded>
);

export function KorvelApp({ store, cache }: { store: SessionStore; cache?: EmotionCache }): ReactNode {
  const [styles] = useState(() => cache ?? browserCache ?? rtlCache());
  // The one service client of the run, and the first screen, chosen once.
  useState(() => {
    const api = new KorvelApi();
    pageStack.clear(firstScreen(store, api));
    return api;
  });
  return (
    <CacheProvider value={styles}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Suspense fallback={null}>
          <Pages guard={guardPage} />
        </Suspense>
        <SurfaceHost />
      </ThemeProvider>
    </CacheProvider>
  );
}
