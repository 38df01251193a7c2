// The fees tab: one period's tuition fees with totals, statuses and arrears.
import type { Doc } from "../../doc.ts";
import type { Act, Reload } from "../../widgets/remote_view.tsx";
import { PlaceholderPage } from "../placeholder.tsx";

export function FeesBoard(_props: { onPeriod: (period: string) => void; data: Doc; act: Act; reload: Reload }) {
  return <PlaceholderPage title="المصاريف" />;
}
