// The administrator's dashboard: the platform's counts, its WhatsApp sender and the newest members.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ChatRounded from "@mui/icons-material/ChatRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import InsightsRounded from "@mui/icons-material/InsightsRounded";
import type { KorvelApi } from "../../../api/client.ts";
import { bool, text, type Doc } from "../../../api/doc.ts";
import { readAdminHomeDoc, type AdminHomeDoc } from "../../../api/contract/admin.ts";
import { useNav } from "../../../nav/nav.tsx";
import { isoDay } from "../../staff/attendance/model.ts";
import type { SessionStore } from "../../../api/session.ts";
import { RemoteView, type Reload } from "../../../widgets/remote_view.tsx";
import { alpha, css, kit, shadow } from "../../../theme/colors.ts";
import { HeroPanel, IconBadge, KCard, Reveal, SectionTitle, prettyDate } from "../../../widgets/ui/index.ts";
import { OrgTile } from "../admin_parts.tsx";
import { WhatsappPage } from "../more/whatsapp_page.tsx";
import { AdminOrgPage } from "./org_page.tsx";
import { palette } from "../../../theme/palette.ts";

/**
 * Turns the decoded "home" document into the administrator's landing tab, with ways on to the
 * WhatsApp page, to a single organisation's page and to another tab. RemoteView hands the document
 * and a reload function to the body, which derives the sender card's look from the document's
 * whatsapp part and draws a tile for each recent organisation. Opening a tile waits for the pushed
 * page to go away and then reloads, so that a change made there can show up here. The body holds
 * no state of its own: what it shows follows from the document and today's date.
 */
export function AdminHomeTab({
  store,
  api,
  goTab,
}: {
  store: SessionStore;
  api: KorvelApi;
  goTab: (index: number) => void;
}) {
  return (
    <RemoteView
      store={store}
      api={api}
      view="home"
      decode={readAdminHomeDoc}
      render={(doc, reload) => <AdminHomeBody store={store} api={api} goTab={goTab} data={doc} reload={reload} />}
    />
  );
}

/** The sender's look: connected only for the value true. */
export function senderLook(whatsapp: Doc): {
  colors: readonly number[];
  line: string;
  lineColor: number;
  /**
   * Null means not connected, and the card then prints the line whole. With a number, the card
   * splits the line at its end, so the line must finish with "+" and exactly this number.
   */
  number: string | null;
} {
  if (bool(whatsapp, "connected")) {
    const number = text(whatsapp, "number");
    // The card cuts the number and its "+" off again by length. With the number "20100" the line
    // has 13 characters, 13 - 5 - 1 = 7, and the slice keeps the seven characters up to and
    // including the space after the dot. Text added behind the number here would break that cut.
    return { colors: [palette.green, palette.mint], line: "متصل · +" + number, lineColor: palette.green, number };
  }
  // No number goes out in this case, even if the document carries one, so the card can't show a
  // number for a sender that is down.
  return {
    colors: [palette.red, palette.coral],
    line: "مش متصل. الأكواد والرسائل واقفة.",
    lineColor: palette.brick,
    number: null,
  };
}

/**
 * Draws the date, the counts, the sender card and the newest members. With an empty recent list
 * the whole section goes, its title and its "all" button included. Each tile's key joins the
 * organisation's id with its position, which keeps keys distinct even if two entries share an id.
 */
function AdminHomeBody({
  store,
  api,
  goTab,
  data,
  reload,
}: {
  store: SessionStore;
  api: KorvelApi;
  goTab: (index: number) => void;
  data: AdminHomeDoc;
  reload: Reload;
}) {
  const nav = useNav();
  const { stats, recent } = data;
  const sender = senderLook(data.whatsapp);
  // The push is awaited because the page behind it can edit or delete the organisation; reloading
  // before it closes would fetch the list too early. The id goes along alone, and the page loads
  // its own document by it.
  const openOrg = async (org: Doc) => {
    await nav.push(<AdminOrgPage store={store} api={api} orgId={text(org, "id")} />);
    // Not once the stack was replaced: entering an organisation leaves this tab behind for good.
    if (nav.shown()) void reload();
  };
  return (
    <Box sx={{ px: "16px", pt: "12px", pb: "28px" }}>
      <Reveal index={0}>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ color: css(kit.muted), fontWeight: 700 }}>{prettyDate(isoDay(new Date()))}</Box>
            <Box component="h1" sx={{ m: 0, fontSize: 28, fontWeight: 900, lineHeight: 1.25, color: css(kit.ink) }}>
              لوحة الإدارة
            </Box>
          </Box>
          <Box
            sx={{
              width: 52,
              height: 52,
              boxSizing: "border-box",
              p: "8px",
              borderRadius: "18px",
              backgroundColor: css(palette.white),
              boxShadow: shadow(alpha(palette.blue, 0.071), 12, 28),
              flexShrink: 0,
            }}
          >
            <Box
              component="img"
              src="/assets/logo.png"
              alt=""
              sx={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
            />
          </Box>
        </Box>
      </Reveal>
      <Box sx={{ height: 16 }} />
      <Reveal index={1}>
        <HeroPanel
          title={stats.places + " مكان مشترك"}
          kicker="منصة كورفل"
          text={stats.students + " طالب · " + stats.users + " مستخدم"}
          icon={InsightsRounded}
          colors={[palette.night, palette.blue]}
        />
      </Reveal>
      <Box sx={{ height: 12 }} />
      <Reveal index={6}>
        <KCard padding={16} onClick={() => void nav.push(<WhatsappPage store={store} api={api} />)}>
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <IconBadge icon={ChatRounded} colors={sender.colors} size={46} />
            <Box sx={{ width: 12, flexShrink: 0 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: 16, fontWeight: 900, color: css(kit.ink) }}>واتساب المنصة</Box>
              <Box sx={{ fontWeight: 700, color: css(sender.lineColor) }}>
                {sender.number === null ? (
                  sender.line
                ) : (
                  // The number with its "+" in front reads left to right inside the Arabic line.
                  <>
                    {sender.line.slice(0, sender.line.length - sender.number.length - 1)}
                    <bdi dir="ltr">{"+" + sender.number}</bdi>
                  </>
                )}
              </Box>
            </Box>
            <ChevronLeftRounded sx={{ color: css(kit.muted) }} />
          </Box>
        </KCard>
      </Reveal>
      {recent.length > 0 && (
        <>
          <Box sx={{ height: 22 }} />
          <SectionTitle
            title="أحدث المشتركين"
            trailing={
              <Button variant="text" onClick={() => goTab(1)} sx={{ width: "auto", minHeight: 0 }}>
                الكل
              </Button>
            }
          />
          {recent.map((org, i) => (
            <Box key={text(org, "id") + "-" + i} sx={{ mb: "10px" }}>
              <OrgTile org={org} onClick={() => void openOrg(org)} />
            </Box>
          ))}
        </>
      )}
    </Box>
  );
}
