// The work shell's home tab: the day's dashboard.
import type { KorvelApi } from "../../api.ts";
import type { SessionStore } from "../../session.ts";
import { RemoteView } from "../../widgets/remote_view.tsx";
import { PlaceholderPage } from "../placeholder.tsx";

export function HomeTab({ store, api }: { store: SessionStore; api: KorvelApi; goTab: (index: number) => void }) {
  // The builder takes no arguments, so the page it returns is the same whatever RemoteView hands
  // over for "home".
  return <RemoteView store={store} api={api} view="home" builder={() => <PlaceholderPage title="الرئيسية" />} />;
}
