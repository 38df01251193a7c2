// The administrator's more tab: a card per platform page, and sign-out.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import CampaignRounded from "@mui/icons-material/CampaignRounded";
import ChatRounded from "@mui/icons-material/ChatRounded";
import GavelRounded from "@mui/icons-material/GavelRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import MarkEmailUnreadRounded from "@mui/icons-material/MarkEmailUnreadRounded";
import PersonSearchRounded from "@mui/icons-material/PersonSearchRounded";
import PrivacyTipRounded from "@mui/icons-material/PrivacyTipRounded";
import SettingsSuggestRounded from "@mui/icons-material/SettingsSuggestRounded";
import TuneRounded from "@mui/icons-material/TuneRounded";
import type { KorvelApi } from "../../../api/client.ts";
import { openLogin, useNav } from "../../../nav/nav.tsx";
import type { SessionStore } from "../../../api/session.ts";
import { css, kit } from "../../../theme/colors.ts";
import {
  IconBadge,
  KCard,
  MenuRow,
  PageHead,
  Reveal,
  tileGrows,
  type Colors,
  type KIcon,
} from "../../../widgets/ui/index.ts";
import { useMounted } from "../../../hooks/mounted.ts";
import { AdminBroadcastPage } from "./broadcast_page.tsx";
import { AdminLeadsPage } from "./leads_page.tsx";
import { AdminLegalEditor } from "./legal_editor.tsx";
import { AdminPeoplePage } from "./people_page.tsx";
import { AdminSettingsPage } from "./settings_page.tsx";
import { WhatsappPage } from "./whatsapp_page.tsx";
import { palette } from "../../../theme/palette.ts";

/**
 * A function rather than an element, because the table below is built once when the module loads,
 * before any store or api exists. `AdminMoreTab` calls it on a press, so each opening creates a
 * fresh page element.
 */
type Page = (store: SessionStore, api: KorvelApi) => ReactNode;

/**
 * Both legal cards use this one line, as they open the same editor with a different `type`.
 */
const legalSubtitle = "اكتبها وعدّلها وتظهر في التطبيق";

/** The cards, in grid order. */
const moreCards: readonly { icon: KIcon; title: string; subtitle: string; colors: Colors; page: Page }[] = [
  {
    icon: PersonSearchRounded,
    title: "بيانات المستخدمين",
    subtitle: "ابحث بالاسم أو الرقم عن أي حد",
    colors: [palette.blue, palette.sky],
    page: (store, api) => <AdminPeoplePage store={store} api={api} />,
  },
  {
    icon: SettingsSuggestRounded,
    title: "إعدادات المنصة",
    subtitle: "تسجيل الدخول",
    colors: [palette.violet, palette.lilac],
    page: (store, api) => <AdminSettingsPage store={store} api={api} />,
  },
  {
    icon: GavelRounded,
    title: "الشروط والأحكام",
    subtitle: legalSubtitle,
    colors: [palette.night, palette.blue],
    // The `type` is more than a label: the editor reads the text from the settings document under
    // this key and saves it under the same key. With another spelling the editor would open empty
    // and publish to a key that is not the terms.
    page: (store, api) => <AdminLegalEditor store={store} api={api} type="terms" />,
  },
  {
    icon: PrivacyTipRounded,
    title: "سياسة الخصوصية",
    subtitle: legalSubtitle,
    colors: [palette.teal, palette.aqua],
    // Same editor as the terms card; "privacy" is the key read from and written to the settings
    // document.
    page: (store, api) => <AdminLegalEditor store={store} api={api} type="privacy" />,
  },
  {
    icon: ChatRounded,
    title: "واتساب المنصة",
    subtitle: "الحالة ورسالة تجريبية",
    colors: [palette.green, palette.mint],
    page: (store, api) => <WhatsappPage store={store} api={api} />,
  },
  {
    icon: CampaignRounded,
    title: "إشعار لكل المشتركين",
    subtitle: "رسالة لكل أصحاب الأماكن",
    colors: [palette.pink, palette.rose],
    page: (store, api) => <AdminBroadcastPage store={store} api={api} />,
  },
  {
    icon: MarkEmailUnreadRounded,
    title: "رسائل التواصل",
    subtitle: "اللي بعتوا من صفحة كلمنا",
    colors: [palette.amber, palette.gold],
    page: (store, api) => <AdminLeadsPage store={store} api={api} />,
  },
];

/**
 * One square-like tile of the grid. The box keeps width to height at 1.05, so a tile 168 px wide
 * is 160 px high. `tileGrows` is spread after `aspectRatio`, so a key they share takes its value
 * from `tileGrows`; keep that order, and keep both numbers equal when changing the shape.
 */
function MoreCard({
  icon,
  title,
  subtitle,
  colors,
  onClick,
}: {
  icon: KIcon;
  title: string;
  subtitle: string;
  colors: Colors;
  onClick: () => void;
}) {
  // The subtitle is cut to two lines by the line clamp, which works only together with the
  // `-webkit-box` display, the vertical orientation and the hidden overflow. Removing one of them
  // lets a long subtitle run on and push against the tile's height.
  return (
    <Box sx={{ aspectRatio: "1.05", ...tileGrows(1.05) }}>
      <KCard padding={16} onClick={onClick} fill column>
        <IconBadge icon={icon} colors={colors} size={48} />
        <Box>
          <Box sx={{ fontSize: 15, fontWeight: 900, lineHeight: 1.3, color: css(kit.ink) }}>{title}</Box>
          <Box
            sx={{
              fontSize: 11.5,
              color: css(kit.muted),
              lineHeight: 1.4,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {subtitle}
          </Box>
        </Box>
      </KCard>
    </Box>
  );
}

/**
 * The tab draws its cards straight from `moreCards`, so a new platform page needs only a new entry
 * there. The heading takes reveal index 0 and card `p` takes `p + 1`, which makes the seven cards
 * 1 to 7 and puts them after the heading. The columns use `minmax(0, 1fr)` so a long word cannot
 * widen one of them: in a 360 px wide tab, 32 px of padding and a 12 px gap leave two columns of
 * 158 px.
 */
export function AdminMoreTab({ store, api }: { store: SessionStore; api: KorvelApi }) {
  const nav = useNav();
  // Needed by `signOut`, which continues after an await, when this tab may already be gone.
  const mounted = useMounted();

  // The order matters: the session is cleared to the end before the login screen opens, so that
  // screen never starts over a store that still holds the administrator's session.
  const signOut = async () => {
    await store.clear();
    // If the tab was removed while the store was being cleared, the session is still gone but no
    // navigation happens, so whatever screen replaced this one is not pushed aside.
    if (mounted()) openLogin(nav, store, api);
  };

  return (
    <Box sx={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
      <Box sx={{ px: "16px", pt: "18px", pb: "28px" }}>
        <Reveal index={0} offset={22}>
          <PageHead
            title="المزيد"
            subtitle="تحكم كامل في المنصة."
            icon={TuneRounded}
            colors={[palette.night, palette.blue]}
          />
        </Reveal>
        <Box sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: "12px" }}>
          {moreCards.map((c, p) => (
            <Reveal key={c.title + p} index={p + 1} offset={22}>
              <MoreCard
                icon={c.icon}
                title={c.title}
                subtitle={c.subtitle}
                colors={c.colors}
                onClick={() => void nav.push(c.page(store, api))}
              />
            </Reveal>
          ))}
        </Box>
        <Box sx={{ height: 16 }} />
        <MenuRow icon={LogoutRounded} title="خروج" danger onClick={() => void signOut()} />
      </Box>
    </Box>
  );
}
