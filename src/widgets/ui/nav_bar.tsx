// The shells' floating bottom bar and the administrator's banner.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import AdminPanelSettingsRounded from "@mui/icons-material/AdminPanelSettingsRounded";
import type { SessionStore } from "../../api/session.ts";
import type { KorvelApi } from "../../api/client.ts";
import { openHome, useNav } from "../../nav/nav.tsx";
import { useMounted } from "../../hooks/mounted.ts";
import { css, gradientStyle, kit, shadow } from "../../theme/colors.ts";
import { stillWhenReduced } from "./motion.tsx";
import type { KIcon } from "./types.ts";
import { palette } from "../../theme/palette.ts";
import { curves } from "../../theme/motion.ts";

/** One tab of a shell: `icon` when not selected (outlined), `activeIcon` when selected. */
export type NavItem = { readonly icon: KIcon; readonly activeIcon: KIcon; readonly label: string };

const white = css(palette.white);

// Five tabs share a phone's width and no word breaks, so the bar's text and icons grow with the
// reader's text size only as far as the longest label ("المصاريف") fits its fifth of the bar.
const tabIconSize = "min(1.375rem, 28px)";
const tabLabelSize = "min(0.6875rem, 13px)";

/**
 * The shells' tab bar. It never changes `index` itself: a tap reports the position, also
 * that of the selected item, and the shell builds the bar again.
 */
export function KorvelNavBar({
  items,
  index,
  onSelect,
}: {
  items: readonly NavItem[];
  index: number;
  onSelect: (position: number) => void;
}) {
  return (
    <Box
      component="nav"
      role="tablist"
      sx={{
        flexShrink: 0,
        height: 70,
        boxSizing: "border-box",
        marginInline: "12px",
        mb: "calc(10px + env(safe-area-inset-bottom, 0px))",
        p: "6px",
        display: "flex",
        backgroundColor: white,
        borderRadius: "26px",
        boxShadow: shadow(css(0x261256c8), 10, 30),
      }}
    >
      {items.map((item, i) => {
        const selected = i === index;
        const Icon = selected ? item.activeIcon : item.icon;
        const look = `320ms ${curves.easeOutCubic}`;
        return (
          // The whole cell answers a tap, its margins and rounded corners included.
          <ButtonBase
            key={i}
            role="tab"
            aria-selected={selected}
            disableRipple
            onClick={() => onSelect(i)}
            sx={{
              position: "relative",
              flex: "1 1 0",
              minWidth: 0,
              height: "100%",
              flexDirection: "column",
              color: selected ? white : css(kit.muted),
              fontFamily: "inherit",
              transition: `color ${look}`,
              ...stillWhenReduced,
            }}
          >
            <Box
              aria-hidden
              sx={{
                position: "absolute",
                inset: "0 2px",
                borderRadius: "20px",
                boxShadow: selected ? shadow(css(0x401b7ae8), 6, 14) : "none",
                transition: `opacity ${look}, box-shadow ${look}`,
                ...stillWhenReduced,
              }}
              style={{ ...gradientStyle(kit.primary), opacity: selected ? 1 : 0 }}
            />
            <Box
              sx={{
                position: "relative",
                display: "flex",
                transition: "transform 280ms",
                ...stillWhenReduced,
              }}
              style={{ transform: `scale(${selected ? 1.1 : 1})` }}
            >
              <Icon sx={{ fontSize: tabIconSize }} />
            </Box>
            <Box
              component="span"
              sx={{
                position: "relative",
                mt: "2px",
                fontSize: tabLabelSize,
                fontWeight: 800,
                lineHeight: 1.2,
                maxWidth: "100%",
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {item.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The violet bar at the top of the work shell while the platform administrator works inside an
 * organisation; its button restores the administrator's session and goes back to the console.
 */
export function ImpersonationBanner({ store, api }: { store: SessionStore; api: KorvelApi }) {
  const nav = useNav();
  const mounted = useMounted();
  if (!store.impersonating) return null;
  const who = store.impOrg ?? store.name ?? "";
  const back = async () => {
    await store.endImpersonation();
    if (mounted()) openHome(nav, store, api);
  };
  return (
    <Box
      role="banner"
      sx={{
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        backgroundColor: css(palette.deepViolet),
        color: white,
        "--korvel-ring": white,
        pt: "calc(8px + env(safe-area-inset-top, 0px))",
        pb: "8px",
        // Physical sides: 10 at the right (where the row starts), 14 at the left.
        paddingInlineStart: "10px",
        paddingInlineEnd: "14px",
      }}
    >
      <AdminPanelSettingsRounded sx={{ fontSize: 20, color: white, flexShrink: 0 }} />
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 13,
          fontWeight: 800,
          lineHeight: 1.4,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {"إنت داخل من الإدارة: " + who}
      </Box>
      <Button
        variant="contained"
        onClick={() => void back()}
        sx={{
          width: "auto",
          flexShrink: 0,
          minHeight: 34,
          py: 0,
          px: "12px",
          backgroundColor: white,
          color: css(palette.deepViolet),
          "&:hover": { backgroundColor: white },
        }}
      >
        رجوع للإدارة
      </Button>
    </Box>
  );
}
