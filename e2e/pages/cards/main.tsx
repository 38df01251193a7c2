// Test page: opens a student's card page for the saved session, with the same style cache, theme,
// page stack and surfaces as the app root.
//   ?page=card&child=st1001&new=1   the card page of a child recorded today (logo=none|broken to vary the logo)
//   ?page=sizes                     the card alone at 360 and at 720 wide
import { StrictMode, useEffect, useRef, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { CacheProvider } from "@emotion/react";
import createCache from "@emotion/cache";
import rtlPlugin from "@mui/stylis-plugin-rtl";
import { ThemeProvider } from "@mui/material/styles";
import CssBaseline from "@mui/material/CssBaseline";
import Box from "@mui/material/Box";
import "@fontsource/cairo/400.css";
import "@fontsource/cairo/600.css";
import "@fontsource/cairo/700.css";
import "@fontsource/cairo/800.css";
import "@fontsource/cairo/900.css";
import "../../../src/app.css";
import { KorvelApi } from "../../../src/api.ts";
import { docs, obj } from "../../../src/doc.ts";
import { Pages, pageStack, setShells } from "../../../src/nav.tsx";
import { isoDay } from "../../../src/roster/model.ts";
import { SessionStore } from "../../../src/session.ts";
import { CardInfo } from "../../../src/student_card/card_info.ts";
import { StudentCardPage } from "../../../src/student_card/card_page.tsx";
import { StudentCard } from "../../../src/student_card/student_card.tsx";
import { korvelTheme } from "../../../src/theme/index.ts";
import { SurfaceHost } from "../../../src/widgets/surface.tsx";

const rtlCache = createCache({ key: "muirtl", stylisPlugins: [rtlPlugin] });
const theme = korvelTheme();
const query = new URLSearchParams(location.search);

function Stub({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

setShells({
  admin: () => <Stub name="admin shell" />,
  work: () => <Stub name="work shell" />,
  parent: () => <Stub name="parent home" />,
  login: () => <Stub name="login" />,
});

/** The card of a child recorded today, built from the log's document as a caller would. */
async function todaysCard(store: SessionStore, api: KorvelApi): Promise<CardInfo> {
  const doc = await api.console(store.token ?? "", "roll", { date: isoDay(new Date()) });
  const rows = docs(doc, "children");
  const wanted = query.get("child") ?? "st1001";
  const row = rows.find((r) => r["id"] === wanted) ?? rows[0] ?? {};
  const labels = { ...obj(doc, "labels") };
  const logo = query.get("logo");
  if (logo === "none") labels["orgLogo"] = "";
  if (logo === "broken") labels["orgLogo"] = "/media/orgs/none/logo.png";
  return CardInfo.from(row, labels, api.baseUrl);
}

function Sizes({ card }: { card: CardInfo }) {
  return (
    <Box sx={{ overflow: "auto", p: "8px" }}>
      {[360, 720].map((w) => (
        <Box key={w} data-testid={`card-${w}`} sx={{ width: w, mb: "48px" }}>
          <StudentCard card={card} />
        </Box>
      ))}
    </Box>
  );
}

function Home({ store, api }: { store: SessionStore; api: KorvelApi }): ReactNode {
  const [failed, setFailed] = useState("");
  const started = useRef(false);
  useEffect(() => {
    // Once, also when a strict render runs effects twice.
    if (started.current) return;
    started.current = true;
    const page = query.get("page") ?? "card";
    todaysCard(store, api).then(
      (card) => {
        if (page === "sizes") void pageStack.push(<Sizes card={card} />);
        else void pageStack.push(<StudentCardPage card={card} justCreated={query.get("new") === "1"} />);
      },
      (e: unknown) => setFailed(String(e)),
    );
  }, [store, api]);
  return <h1>{failed === "" ? "test pages" : failed}</h1>;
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
