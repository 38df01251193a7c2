// How a tool body's form sheet posts its action: each press sends; a failure shows in a toast and
// leaves the sheet as it is; a success closes it and loads the page's document again.
import type { Act, Reload } from "../widgets/remote_view.tsx";
import { useMounted } from "../hooks/mounted.ts";
import { toast, useSheetClose } from "../widgets/surface_store.ts";
import type { ActionBody } from "../api/contract/index.ts";

/** Inside a form sheet: the function that sends one body. */
export function useSheetSend(act: Act, reload: Reload): (body: ActionBody) => Promise<void> {
  const close = useSheetClose();
  const shown = useMounted();
  return async (body) => {
    const error = await act(body);
    if (error !== null) {
      if (shown()) toast(error);
      return;
    }
    if (shown()) close();
    // The change was made even if the sheet went away meanwhile: show it.
    await reload();
  };
}
