// The scanner page's code is loaded only when it is opened; both places that open it do it so.
import { genericError, type KorvelApi } from "../../../api/client.ts";
import type { Nav } from "../../../nav/nav.tsx";
import type { SessionStore } from "../../../api/session.ts";
import { toast } from "../../../widgets/surface_store.ts";

/** Pushes the scanner once its code is here; resolves to what it read (child id to status). */
export function openScanner(
  nav: Nav,
  store: SessionStore,
  api: KorvelApi,
  mounted: () => boolean,
): Promise<ReadonlyMap<string, string> | undefined> {
  return nav.pushLoaded<ReadonlyMap<string, string>>(async () => {
    let page: typeof import("./scan_page.tsx");
    try {
      page = await import("./scan_page.tsx");
    } catch {
      if (mounted()) toast(genericError);
      return null;
    }
    if (!mounted()) return null;
    const { ScanPage } = page;
    return <ScanPage store={store} api={api} />;
  });
}
