// What every administrator screen shares: posting an action, a caption with its value, an
// organisation's tile.
import Box from "@mui/material/Box";
import PersonRounded from "@mui/icons-material/PersonRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import type { KorvelApi } from "../../api/client.ts";
import { errorText } from "../../hooks/request.ts";
import { isDoc, num, text, type Doc } from "../../api/doc.ts";
import type { ActionBody } from "../../api/contract/index.ts";
import type { SessionStore } from "../../api/session.ts";
import { largeText } from "../../theme/rem.ts";
import { toast } from "../../widgets/surface_store.ts";
import { css, kit } from "../../theme/colors.ts";
import { MetaTag, PersonTile } from "../../widgets/ui/index.ts";
import { palette } from "../../theme/palette.ts";

/**
 * Posts one administrator action and shows its outcome while `shown()` holds: `done` (when given)
 * on success, the refusal's text or the generic one on failure. Hands back the reply (an empty
 * object when it carries none) on success, null on failure; never raises and never touches the
 * session, whatever the reply holds.
 */
export async function adminAct(
  shown: () => boolean,
  store: SessionStore,
  api: KorvelApi,
  body: ActionBody,
  done?: string,
): Promise<Doc | null> {
  let reply: Doc;
  try {
    const token = store.token;
    if (token === null || token === "") throw new Error("no token");
    const r: unknown = await api.consoleAction(token, body);
    reply = isDoc(r) ? r : {};
  } catch (e) {
    if (shown()) toast(errorText(e));
    return null;
  }
  if (done !== undefined && shown()) toast(done);
  return reply;
}

/** A caption and its value; a left-to-right value stays whole beside the caption. */
export function InfoRow({ label, value, ltr = false }: { label: string; value: string; ltr?: boolean }) {
  return (
    // With large text the value goes under its caption rather than out of the row.
    <Box
      sx={{
        display: "flex",
        alignItems: "baseline",
        py: "5px",
        [largeText]: { flexDirection: "column", alignItems: "stretch" },
      }}
    >
      <Box component="span" sx={{ fontWeight: 700, color: css(kit.muted), flexShrink: 0 }}>
        {label}
      </Box>
      <Box sx={{ width: 12, flexShrink: 0 }} />
      <Box
        component="span"
        dir={ltr ? "ltr" : undefined}
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: 900,
          color: css(kit.ink),
          overflowWrap: "anywhere",
          // The end of its own direction: the row's far end for right-to-left text; beside the
          // caption for a left-to-right one.
          textAlign: "end",
          [largeText]: { textAlign: ltr ? "end" : "start" },
          unicodeBidi: ltr ? "isolate" : undefined,
        }}
      >
        {value === "" ? "—" : value}
      </Box>
    </Box>
  );
}

const orgBlue = palette.blue;

/** One organisation as the dashboard and the organisations list show it. */
export function OrgTile({ org, onClick }: { org: Doc; onClick: () => void }) {
  return (
    <PersonTile
      name={text(org, "name")}
      tags={[
        <MetaTag key="owner" icon={PersonRounded} text={text(org, "owner")} color={orgBlue} />,
        <MetaTag key="students" icon={SchoolRounded} text={num(org, "students") + " طالب"} color={orgBlue} />,
      ]}
      extra={<Box sx={{ fontSize: 12, color: css(kit.muted) }}>{text(org, "typeLabel")}</Box>}
      onClick={onClick}
      color={orgBlue}
    />
  );
}
