// Start-up: wait for the saved session, then show the app root.
import { StrictMode, lazy, Suspense, useState, type ReactNode } from "react";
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

const LoginScreen = lazy(() => import("./screens/login_screen.tsx"));
const WorkShell = lazy(() => import("./screens/work_shell.tsx"));
const HomeScreen = lazy(() => import("./screens/home_screen.tsx"));
const AdminShell = lazy(() => import("./screens/admin_shell.tsx"));

setShells({
  login: (store, api) => <LoginScreen store={store} api={api} />,
  work: (store, api) => <WorkShell store={store} api={api} />,
  parent: (store, api) => <HomeScreen store={store} api={api} />,
  admin: (store, api) => <AdminShell store={store} api={api} />,
});

// No stylis prefixer here: the one from stylis 4.4 crashes inside emotion's stylis 4.2 on rules
// it must lift (an input's ::placeholder), and the browsers we serve need no prefixes.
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
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <KorvelApp store={store} />
    </StrictMode>,
  );
  registerServiceWorker();
}

void main();
