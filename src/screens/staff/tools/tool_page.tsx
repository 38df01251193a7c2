// A tool of the organisation on a page of its own: the view named after the tool, and its body.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import type { KorvelApi } from "../../../api/client.ts";
import type { Doc } from "../../../api/doc.ts";
import type { SessionStore } from "../../../api/session.ts";
import { css } from "../../../theme/tones.ts";
import { RemoteView, type Act, type Reload } from "../../../widgets/remote_view.tsx";
import { TitleBar } from "../../../widgets/title_bar.tsx";
import { AccountBody } from "../../account/account_page.tsx";
import { MessagesBody } from "../messages/messages.tsx";
import { ResultsBody } from "../results/results.tsx";
import { SettingsBody } from "../settings/settings.tsx";
import { TeamBody } from "../team/team.tsx";
import { StagesBoard } from "../stages/stages_groups.tsx";
import type { StaffView } from "../../../api/contract/index.ts";
import { kit } from "../../../theme/colors.ts";

/** The body for a view name; names are compared exactly, and any other view shows the account. */
function bodyFor(store: SessionStore, api: KorvelApi, view: StaffView, data: Doc, reload: Reload, act: Act): ReactNode {
  // Both the view and its data come from the same ToolPage render, so each body receives the
  // document that was asked for under its own name.
  switch (view) {
    case "groups":
      return <StagesBoard data={data} act={act} reload={reload} />;
    case "results":
      return <ResultsBody data={data} act={act} reload={reload} />;
    case "messages":
      return <MessagesBody data={data} act={act} reload={reload} />;
    case "staff":
      return <TeamBody data={data} act={act} reload={reload} />;
    case "settings":
      return <SettingsBody data={data} act={act} reload={reload} />;
    default:
      // The account body takes the store and the client themselves, not the act and reload
      // callbacks the other bodies work with. A view name added to StaffView without a case here
      // compiles and lands on this line.
      return <AccountBody store={store} api={api} data={data} />;
  }
}

export function ToolPage({
  store,
  api,
  view,
  title,
}: {
  store: SessionStore;
  api: KorvelApi;
  /**
   * Used twice: RemoteView loads by this name and bodyFor picks the body by it, so the two cannot
   * drift apart.
   */
  view: StaffView;
  /**
   * Shown in the bar as given; it is not derived from the view, so the caller must keep them
   * matching.
   */
  title: string;
}) {
  // minHeight 0 on both flex boxes lets them shrink below their content's height; without it a
  // long body would stretch the page instead of staying within the space under the title bar.
  return (
    <Box
      sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column", backgroundColor: css(kit.page) }}
    >
      <TitleBar title={title} />
      <Box sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
        <RemoteView
          store={store}
          api={api}
          view={view}
          render={(data, reload, act) => bodyFor(store, api, view, data, reload, act)}
        />
      </Box>
    </Box>
  );
}
