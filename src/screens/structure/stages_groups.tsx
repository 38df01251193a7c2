// Tool page body over the "groups" view: stages with their fees, groups with their times.
import type { Doc } from "../../doc.ts";
import type { Act, Reload } from "../../widgets/remote_view.tsx";
import { PlaceholderPage } from "../placeholder.tsx";

export function StructureBoard(_props: { data: Doc; act: Act; reload: Reload }) {
  return <PlaceholderPage title="المراحل والمجموعات" />;
}
