// Test page: every kit piece and surface in the app's theme, right to left, with the same
// style cache and fonts as the app root. `?s=<section>` picks what is shown.
import { StrictMode } from "react";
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
import "../../src/app/app.css";
import { korvelTheme } from "../../src/theme/index.ts";
import { SurfaceHost } from "../../src/widgets/surface.tsx";
import { setShells } from "../../src/nav/nav.tsx";
import { SessionStore } from "../../src/api/session.ts";
import { memoryKeyValueStore } from "../../src/platform/kv.ts";
import { KitPage } from "./sections.tsx";

// No stylis prefixer here: the one from stylis 4.4 crashes inside emotion's stylis 4.2 on rules
// it must lift (an input's ::placeholder), and the browsers we serve need no prefixes.
const rtlCache = createCache({ key: "muirtl", stylisPlugins: [rtlPlugin] });
const theme = korvelTheme();

setShells({
  admin: () => <p>admin shell</p>,
  work: () => <p>work shell</p>,
  parent: () => <p>parent home</p>,
  login: () => <p>login</p>,
});

async function main() {
  const section = new URLSearchParams(location.search).get("s") ?? "cards";
  const store = await SessionStore.load(() =>
    memoryKeyValueStore({ korvel_token: "kit-token", korvel_name: "منى", korvel_role: "OWNER", korvel_mode: "work" }),
  );
  const admin = await SessionStore.load(() =>
    memoryKeyValueStore({
      korvel_token: "owner-token",
      korvel_name: "صاحب المكان",
      korvel_mode: "work",
      korvel_admin_token: "admin-token",
      korvel_admin_name: "المدير",
      korvel_imp_org: "حضانة النور الصغيرة للأطفال",
    }),
  );
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <CacheProvider value={rtlCache}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <KitPage section={section} store={store} admin={admin} />
          <SurfaceHost />
        </ThemeProvider>
      </CacheProvider>
    </StrictMode>,
  );
}

void main();
