// Tool page body over the "results" view.
import type { Doc } from "../../doc.ts";
import type { Act, Reload } from "../../widgets/remote_view.tsx";
import { PlaceholderPage } from "../placeholder.tsx";

export function ResultsBody(_props: { data: Doc; act: Act; reload: Reload }) {
  return <PlaceholderPage title="النتائج" />;
}
