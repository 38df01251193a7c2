// Tool page body over the "settings" view: the organisation's data, logo and notifications.
import type { Doc } from "../../doc.ts";
import type { Act, Reload } from "../../widgets/remote_view.tsx";
import { PlaceholderPage } from "../placeholder.tsx";

export function SettingsBody(_props: { data: Doc; act: Act; reload: Reload }) {
  return <PlaceholderPage title="إعدادات المكان" />;
}
