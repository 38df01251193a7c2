// Each first screen the app can open on, as static HTML made at build time, so the phone paints it
// before the app's code has arrived: the sign-in screen, the work shell's first frame (also with
// the administrator's banner, inside an organisation), the parent home's and the console's.
import { renderToString } from "react-dom/server";
import { KorvelApp, prepareFirstScreen, rtlCache } from "./app_root.tsx";
import { pageStack } from "../nav/nav.tsx";
import { memoryKeyValueStore } from "../platform/kv.ts";
import { SessionStore } from "../api/session.ts";

export type FirstScreen = "login" | "work" | "imp" | "parent" | "admin";

// Stands for the entered organisation's name, which only the phone knows: the page fills it in.
const orgMark = "\u2063korvel-org\u2063";

const signedIn = { korvel_token: "-", korvel_is_parent: "false" };
const sessions: Record<FirstScreen, Record<string, string>> = {
  login: {},
  work: { ...signedIn, korvel_mode: "work", korvel_role: "OWNER" },
  imp: { ...signedIn, korvel_mode: "work", korvel_role: "OWNER", korvel_admin_token: "+", korvel_imp_org: orgMark },
  parent: { ...signedIn, korvel_mode: "parent", korvel_role: "", korvel_is_parent: "true" },
  admin: { ...signedIn, korvel_mode: "admin", korvel_role: "SUPER_ADMIN" },
};

export async function renderFirstScreens(): Promise<Record<FirstScreen, string>> {
  const out = {} as Record<FirstScreen, string>;
  for (const kind of Object.keys(sessions) as FirstScreen[]) {
    const store = await SessionStore.load(() => memoryKeyValueStore(sessions[kind]));
    await prepareFirstScreen(store);
    // Each is the first page of its own run: it is simply there, with no page transition.
    pageStack.entries = [];
    out[kind] = renderToString(<KorvelApp store={store} cache={rtlCache()} />).replaceAll(
      orgMark,
      '<span class="korvel-org"></span>',
    );
  }
  return out;
}
