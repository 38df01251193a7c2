// Test page: opens the attendance log for the saved session, with the same style cache, theme,
// page stack and surfaces as the app root.
//   ?page=roll                      the attendance log
import { StrictMode, useEffect, useRef, type ReactNode } from "react";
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
import "../../../src/app.css";
import { KorvelApi } from "../../../src/api.ts";
import { Pages, pageStack, setShells } from "../../../src/nav.tsx";
import { RollPage } from "../../../src/roster/roll_page.tsx";
import { SessionStore } from "../../../src/session.ts";
import { korvelTheme } from "../../../src/theme/index.ts";
import { SurfaceHost } from "../../../src/widgets/surface.tsx";

/**
 * Opens the attendance log over a plain home page as soon as the page has loaded. main loads the
 * saved session, puts Home on the page stack and renders; the effect in Home then pushes RollPage
 * with the same store and api. Home stays beneath the log, so there is a page to go back to.
 */
const rtlCache = createCache({ key: "muirtl", stylisPlugins: [rtlPlugin] });
const theme = korvelTheme();

function Stub({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

// Each shell is only a heading with its own name, so a test can tell where navigation ended.
setShells({
  admin: () => <Stub name="admin shell" />,
  work: () => <Stub name="work shell" />,
  parent: () => <Stub name="parent home" />,
  login: () => <Stub name="login" />,
});

function Home({ store, api }: { store: SessionStore; api: KorvelApi }): ReactNode {
  // A ref keeps its value between effect runs, and changing it causes no render.
  const started = useRef(false);
  useEffect(() => {
    // Once, also when a strict render runs effects twice.
    if (started.current) return;
    // Set before the push, so a later run, also one caused by a new store or api, finds it true
    // and does not open a second log.
    started.current = true;
    void pageStack.push(<RollPage store={store} api={api} />);
  }, [store, api]);
  return <h1>test pages</h1>;
}

async function main() {
  const store = await SessionStore.load();
  const api = new KorvelApi();
  pageStack.clear(<Home store={store} api={api} />);
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <CacheProvider value={rtlCache}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <Pages />
          <SurfaceHost />
        </ThemeProvider>
      </CacheProvider>
    </StrictMode>,
  );
}

void main();
