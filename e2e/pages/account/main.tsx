// Test page: the account pieces that live inside account pages still to come (the backup password
// row, the deletion page), on the app's real page stack, theme and session, against the service.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { CacheProvider } from "@emotion/react";
import createCache from "@emotion/cache";
import rtlPlugin from "@mui/stylis-plugin-rtl";
import { ThemeProvider } from "@mui/material/styles";
import CssBaseline from "@mui/material/CssBaseline";
import Box from "@mui/material/Box";
import "@fontsource/cairo/400.css";
import "@fontsource/cairo/700.css";
import "@fontsource/cairo/800.css";
import "@fontsource/cairo/900.css";
import "../../../src/app.css";
import { KorvelApi } from "../../../src/api.ts";
import { Pages, pageStack, setShells, useNav } from "../../../src/nav.tsx";
import { SessionStore } from "../../../src/session.ts";
import { korvelTheme } from "../../../src/theme/index.ts";
import { LoginScreen } from "../../../src/screens/login_screen.tsx";
import { DeleteAccountPage } from "../../../src/screens/delete_account_page.tsx";
import { BackupPasswordRow } from "../../../src/widgets/backup_password.tsx";
import { SurfaceHost } from "../../../src/widgets/surface.tsx";
import { MenuRow } from "../../../src/widgets/ui/index.ts";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";

/**
 * Mounts a small host page with the backup password row and a link to account deletion, so that a
 * browser can use both on their own. main reads the query, loads the saved session, puts the host
 * on the page stack and then renders, and Pages draws from that stack. The store and api are
 * created once in main and handed down, so the row and the deletion page work on the same session.
 */
const rtlCache = createCache({ key: "muirtl", stylisPlugins: [rtlPlugin] });

// The three homes are bare headings, enough to tell which one was reached. Login is the real
// screen, so it gets the store and api.
setShells({
  admin: () => <h1>admin home</h1>,
  work: () => <h1>work home</h1>,
  parent: () => <h1>parent home</h1>,
  login: (store, api) => <LoginScreen store={store} api={api} />,
});

function AccountHost({ store, api, has }: { store: SessionStore; api: KorvelApi; has: boolean }) {
  const nav = useNav();
  return (
    <Box sx={{ p: "16px" }}>
      <h1>test account page</h1>
      <BackupPasswordRow store={store} api={api} has={has} />
      <MenuRow icon={DeleteOutlineRounded} title="open deletion" danger onTap={() => void DeleteAccountPage.open(nav, store, api)} />
    </Box>
  );
}

async function main() {
  // Only ?has=1 gives true; with no parameter, or another value such as "true", the row gets
  // false.
  const has = new URLSearchParams(location.search).get("has") === "1";
  const store = await SessionStore.load();
  const api = new KorvelApi();
  // The stack is filled before the first render, so Pages has the host to show from the start.
  pageStack.clear(<AccountHost store={store} api={api} has={has} />);
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <CacheProvider value={rtlCache}>
        <ThemeProvider theme={korvelTheme()}>
          <CssBaseline />
          <Pages />
          <SurfaceHost />
        </ThemeProvider>
      </CacheProvider>
    </StrictMode>,
  );
}

void main();
