// The messages people sent from the service's contact page, each with a call and a WhatsApp button.
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import CallRounded from "@mui/icons-material/CallRounded";
import ChatRounded from "@mui/icons-material/ChatRounded";
import MarkEmailReadRounded from "@mui/icons-material/MarkEmailReadRounded";
import type { KorvelApi } from "../../../api/client.ts";
import { readLeadsDoc, type Lead } from "../../../api/contract/admin.ts";
import type { SessionStore } from "../../../api/session.ts";
import { css, kit } from "../../../theme/colors.ts";
import { Avatar, EmptyState, KCard } from "../../../widgets/ui/index.ts";
import { callPhone, openWhatsapp } from "../../../platform/links.ts";
import { AdminViewPage, PageList } from "./frame.tsx";
import { palette } from "../../../theme/palette.ts";

/**
 * Exported for use outside this page, while the chat colour below stays private to it.
 */
export const callBlue = palette.azure;
const chatGreen = palette.whatsapp;

/** The line under the sender's name: the organisation they named, then when they wrote. */
function LeadLine({ lead }: { lead: Lead }) {
  // An empty organisation drops the separator along with the name, so the line is then the date
  // alone and never starts with a dot. Each part sits in its own `bdi`, which keeps a
  // left-to-right name or date from reordering the text around the dot in a right-to-left line.
  const org = lead.orgName;
  return (
    <>
      {org !== "" && (
        <>
          <bdi>{org}</bdi>
          {" · "}
        </>
      )}
      {/* The line may break before the date, never inside it. */}
      <Box component="bdi" sx={{ whiteSpace: "nowrap" }}>
        {lead.at}
      </Box>
    </>
  );
}

/** The call and chat buttons of a person; with an empty or invalid number they open nothing. */
export function ReachButtons({ phone, name }: { phone: string; name: string }) {
  // The buttons hold only icons, so the `aria-label` is their whole name for a screen reader; the
  // person's name in it tells one card's buttons from the next card's. The number is handed to the
  // link helpers exactly as it came, without being checked or reshaped here.
  return (
    <>
      <IconButton aria-label={"اتصل بـ" + name} onClick={() => void callPhone(phone)} sx={{ color: css(callBlue) }}>
        <CallRounded />
      </IconButton>
      <IconButton aria-label={"واتساب " + name} onClick={() => void openWhatsapp(phone)} sx={{ color: css(chatGreen) }}>
        <ChatRounded />
      </IconButton>
    </>
  );
}

/**
 * The text column has `minWidth: 0` so that it can shrink below its content; without it a long
 * name would push the reach buttons out of the card. The message keeps the sender's own line
 * breaks through `pre-wrap`, and `anywhere` breaks a long unbroken string, such as a web address,
 * inside the card.
 */
function LeadCard({ lead }: { lead: Lead }) {
  const { name } = lead;
  return (
    <Box sx={{ mb: "10px" }}>
      <KCard padding={16}>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Avatar name={name} size={42} />
          <Box sx={{ width: 10, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 900, color: css(kit.ink), lineHeight: 1.4 }}>{name}</Box>
            <Box sx={{ fontSize: 12, color: css(kit.muted), lineHeight: 1.4 }}>
              <LeadLine lead={lead} />
            </Box>
          </Box>
          <ReachButtons phone={lead.phone} name={name} />
        </Box>
        <Box sx={{ mt: "8px", lineHeight: 1.7, color: css(kit.ink), whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
          {lead.message}
        </Box>
      </KCard>
    </Box>
  );
}

/**
 * `readLeadsDoc` turns the raw document into the object that `render` takes `leads` from, so the
 * cards work with typed leads and not with raw fields. An empty list shows the empty state in the
 * same padded list. Cards are keyed by position, so two identical messages do not clash; nothing
 * here adds, removes or reorders a single card.
 */
export function AdminLeadsPage({ store, api }: { store: SessionStore; api: KorvelApi }) {
  return (
    <AdminViewPage
      store={store}
      api={api}
      title="رسائل التواصل"
      view="leads"
      decode={readLeadsDoc}
      render={({ leads }) => (
        <PageList>
          {leads.length === 0 ? (
            <EmptyState title="مفيش رسائل" subtitle="" icon={MarkEmailReadRounded} />
          ) : (
            leads.map((l, i) => <LeadCard key={i} lead={l} />)
          )}
        </PageList>
      )}
    />
  );
}
