// The sign-in screen and the work shell's first frame as static HTML, made at build time, so the
// phone paints the first screen before the app's code has arrived.
import { renderToString } from "react-dom/server";
import { KorvelApp, prepareFirstScreen, rtlCache } from "./app_root.tsx";
import { memoryKeyValueStore } from "./platform/kv.ts";
import { SessionStore } from "./session.ts";

export type FirstScreen = "login" | "work";

const sessions: Record<FirstScreen, Record<string, string>> = {
  login: {},
  work: { korvel_token: "-", korvel_mode: "work", korvel_role: "OWNER", korvel_is_parent: "false" },
};

export async function renderFirstScreens(): Promise<Record<FirstScreen, string>> {
  const out = {} as Record<FirstScreen, string>;
  for (const kind of Object.keys(sessions) as FirstScreen[]) {
    const store = await SessionStore.load(() => memoryKeyValueStore(sessions[kind]));
    await prepareFirstScreen(store);
    out[kind] = renderToString(<KorvelApp store={store} cache={rtlCache()} />);
  }
  return out;
}
