// Opens a form sheet whose content can ask whether the sheet is still open, for replies that
// arrive after the person pulled it down.
import type { ReactNode } from "react";
import { showFormSheet } from "../../../widgets/surface_store.ts";
import type { KIcon } from "../../../widgets/ui/types.ts";

export async function openForm(
  content: (isOpen: () => boolean) => ReactNode,
  title: string,
  icon: KIcon,
): Promise<void> {
  let open = true;
  const isOpen = () => open;
  try {
    await showFormSheet(content(isOpen), title, { icon });
  } finally {
    open = false;
  }
}
