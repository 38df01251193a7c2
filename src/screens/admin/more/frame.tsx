// The frame of every platform page: the top bar over the page's own background, and a body that
// fills the rest; a page that reads one view puts its loader in the body.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import type { KorvelApi } from "../../../api/client.ts";
import type { Doc } from "../../../api/doc.ts";
import type { SessionStore } from "../../../api/session.ts";
import { css } from "../../../theme/tones.ts";
import { RemoteView, type Reload } from "../../../widgets/remote_view.tsx";
import { TitleBar } from "../../../widgets/title_bar.tsx";
import type { AdminView } from "../../../api/contract/index.ts";
import { kit } from "../../../theme/colors.ts";

export function AdminPage({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }) {
  return (
    <Box
      sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column", backgroundColor: css(kit.page) }}
    >
      <TitleBar title={title} actions={actions} />
      <Box sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</Box>
    </Box>
  );
}

/** A platform page over the loader of one administrator view, without id or date. */
export function AdminViewPage<T = Doc>({
  store,
  api,
  title,
  view,
  decode,
  render,
}: {
  store: SessionStore;
  api: KorvelApi;
  title: string;
  view: AdminView;
  decode?: (doc: Doc) => T;
  render: (doc: T, reload: Reload) => ReactNode;
}) {
  return (
    <AdminPage title={title}>
      <RemoteView store={store} api={api} view={view} decode={decode} render={(doc, reload) => render(doc, reload)} />
    </AdminPage>
  );
}

/** The scrolling list inside a page: 16 at the sides, 8 above, 32 below. */
export function PageList({ children }: { children: ReactNode }) {
  return <Box sx={{ px: "16px", pt: "8px", pb: "32px" }}>{children}</Box>;
}
