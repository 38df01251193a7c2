// Cards, panels and tiles of the design kit.
import type { CSSProperties, ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import { Tones, type Argb } from "../../theme/tones.ts";
import { largeText, rem } from "../../theme/rem.ts";
import { hitArea, tightTargetPx } from "../../theme/targets.ts";
import { alpha, css, first, gradientStyle, kit, shadow, type Colors } from "../../theme/colors.ts";
import { CountText, Pressable, Reveal, stillWhenReduced } from "./motion.tsx";
import { barShare, initials, percentText } from "./rules.ts";
import { insetsSx, type Insets, type KIcon } from "./types.ts";
import { palette } from "../../theme/palette.ts";
import { curves } from "../../theme/motion.ts";

const white = css(palette.white);
// One line ending in "…"; with large text the line wraps instead.
const ellipsis = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  [largeText]: { whiteSpace: "normal" },
} as const;

// ---- KCard, SoftCard ----

// Written out, not computed, so that importing the kit runs nothing.
const cardShadow = "0 10px 24px rgba(18, 86, 200, 0.059), 0 1px 3px rgba(0, 0, 0, 0.031)";

function CardShell({
  children,
  padding = 16,
  onClick,
  color,
  fill = false,
  column = false,
  touchOnly = false,
}: {
  children: ReactNode;
  padding?: Insets;
  onClick?: () => void;
  touchOnly?: boolean;
  color?: Argb;
  /** Takes the full height its parent gives (dashboard tiles in a grid). */
  fill?: boolean;
  column?: boolean;
}) {
  const body = (
    <>
      {color !== undefined && <Box aria-hidden sx={{ width: "4px", flexShrink: 0, backgroundColor: css(color) }} />}
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          position: "relative",
          zIndex: 1,
          display: column ? "flex" : "block",
          flexDirection: "column",
          justifyContent: "space-between",
          ...insetsSx(padding),
        }}
      >
        {children}
      </Box>
    </>
  );
  const rowSx = { display: "flex", alignItems: "stretch", width: "100%", height: fill ? "100%" : undefined };
  const surface = (
    <Box
      sx={{
        borderRadius: "24px",
        boxShadow: cardShadow,
        backgroundColor: white,
        overflow: "hidden",
        height: fill ? "100%" : undefined,
        color: css(kit.ink),
      }}
    >
      {onClick ? (
        <ButtonBase
          component="div"
          onClick={onClick}
          // A card holding its own button is no second control: screen readers and keyboards use that button.
          {...(touchOnly ? { role: undefined, tabIndex: -1 } : {})}
          sx={{
            ...rowSx,
            justifyContent: "stretch",
            textAlign: "start",
            font: "inherit",
            color: "inherit",
            "& .MuiTouchRipple-root": { color: css(kit.selection) },
            "& .MuiTouchRipple-rippleVisible": { opacity: 1 },
            "&:active, &.Mui-focusVisible": { backgroundColor: css(0x0a1b7ae8) },
          }}
        >
          {body}
        </ButtonBase>
      ) : (
        <Box sx={rowSx}>{body}</Box>
      )}
    </Box>
  );
  if (!onClick) return surface;
  return (
    <Pressable scale={0.98} fill={fill}>
      {surface}
    </Pressable>
  );
}

/** The base white card. With `onClick` it ripples and shrinks a little under the finger. */
export function KCard({
  children,
  padding = 16,
  onClick,
  color,
  fill = false,
  column = false,
  touchOnly = false,
}: {
  children: ReactNode;
  padding?: Insets;
  onClick?: () => void;
  /** The tap is for fingers only: a button inside the card does the same for keyboards and screen readers. */
  touchOnly?: boolean;
  /** A 4 px stripe of this colour along the start edge. */
  color?: Argb;
  /** Takes the full height its parent gives, its content spread from top to bottom when `column`. */
  fill?: boolean;
  column?: boolean;
}) {
  return (
    <CardShell padding={padding} onClick={onClick} touchOnly={touchOnly} color={color} fill={fill} column={column}>
      {children}
    </CardShell>
  );
}

/**
 * A KCard with its settings fixed: 16 px of padding, no tap and no stripe.
 */
export function SoftCard({ children }: { children: ReactNode }) {
  return <KCard padding={16}>{children}</KCard>;
}

// ---- HeroPanel and its parts ----

export function Bubble({ size, opacity }: { size: number; opacity: number }) {
  // The transparency is in the colour itself. The bubble does not place itself; HeroPanel wraps
  // each one in a positioned box. It is decoration, so screen readers skip it.
  return (
    <Box
      aria-hidden
      sx={{ width: size, height: size, borderRadius: "50%", backgroundColor: `rgba(255, 255, 255, ${opacity})` }}
    />
  );
}

export function HeroPanel({
  title,
  kicker,
  text,
  icon: Icon,
  colors,
  action,
  bottom,
  level = 2,
}: {
  title: string;
  /** A text, or a text with a part that must stay whole (a date). */
  kicker: ReactNode;
  /** 1 where the panel heads a tab that has no title bar: its title is then the screen's title. */
  level?: 1 | 2;
  /** A line under the title: a text, or a text with parts laid out apart (a number left to right). */
  text?: ReactNode;
  icon: KIcon;
  colors: Colors;
  action?: ReactNode;
  bottom?: ReactNode;
}) {
  return (
    <Box component="section" sx={{ borderRadius: "30px", boxShadow: shadow(alpha(first(colors), 0.3), 14, 30) }}>
      <Box
        sx={{ position: "relative", borderRadius: "30px", overflow: "hidden", color: white, "--korvel-ring": white }}
        style={gradientStyle(colors)}
      >
        <Box sx={{ position: "absolute", top: -46, insetInlineEnd: -34 }}>
          <Bubble size={150} opacity={0.13} />
        </Box>
        <Box sx={{ position: "absolute", bottom: -60, insetInlineStart: -30 }}>
          <Bubble size={140} opacity={0.09} />
        </Box>
        <Box sx={{ position: "absolute", top: 22, insetInlineEnd: 110 }}>
          <Bubble size={22} opacity={0.22} />
        </Box>
        <Box sx={{ position: "relative", p: "20px", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          {/* When the title row cannot hold the action beside the title, the action takes a row of its own. */}
          <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", rowGap: "14px" }}>
            <Box
              sx={{
                width: 50,
                height: 50,
                flexShrink: 0,
                borderRadius: "17px",
                backgroundColor: "rgba(255, 255, 255, 0.18)",
                border: "1px solid rgba(255, 255, 255, 0.25)",
                boxSizing: "border-box",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <Icon sx={{ fontSize: 26, color: white }} />
            </Box>
            <Box sx={{ width: 12, flexShrink: 0 }} />
            <Box sx={{ flex: "1 1 auto", minWidth: 0, maxWidth: "calc(100% - 62px)" }}>
              <Box sx={{ fontSize: 13, fontWeight: 700, color: "rgba(255, 255, 255, 0.82)", lineHeight: 1.4 }}>
                {kicker}
              </Box>
              <Box
                component={level === 1 ? "h1" : "h2"}
                sx={{ m: 0, fontSize: 23, fontWeight: 900, color: white, lineHeight: 1.3 }}
              >
                {title}
              </Box>
            </Box>
            {action}
          </Box>
          {text !== undefined && text !== null && text !== "" && (
            <Box sx={{ mt: "10px", fontSize: 14, color: "rgba(255, 255, 255, 0.92)", lineHeight: 1.5 }}>{text}</Box>
          )}
          {bottom !== undefined && bottom !== null && <Box sx={{ mt: "16px" }}>{bottom}</Box>}
        </Box>
      </Box>
    </Box>
  );
}

/** The white pill at the end of a hero panel's title row. */
export function HeroAction({ icon: Icon, label, onClick }: { icon: KIcon; label: string; onClick: () => void }) {
  return (
    <Pressable scale={0.97} inline>
      <ButtonBase
        onClick={(e) => {
          e.stopPropagation();
          onClick();
        }}
        sx={{
          backgroundColor: white,
          borderRadius: "16px",
          boxShadow: shadow(css(0x22000000), 6, 14),
          px: "14px",
          py: "10px",
          gap: "6px",
          color: css(kit.primary[0]),
          fontFamily: "inherit",
          whiteSpace: "nowrap",
          [largeText]: { whiteSpace: "normal" },
          ...hitArea(),
        }}
      >
        <Icon sx={{ fontSize: 18 }} />
        <Box component="span" sx={{ fontSize: 13, fontWeight: 900, lineHeight: 1.3 }}>
          {label}
        </Box>
      </ButtonBase>
    </Pressable>
  );
}

export function HeroProgress({ fraction, label }: { fraction: number; label: string }) {
  return (
    <Box sx={{ color: white }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 800, lineHeight: 1.4 }}>{label}</Box>
        {/* Read left to right, so a negative share keeps its sign in front. */}
        <Box component="bdi" dir="ltr" sx={{ fontWeight: 900, fontSize: 14, lineHeight: 1.4 }}>
          {percentText(fraction)}
        </Box>
      </Box>
      <Box
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(barShare(fraction) * 100)}
        sx={{
          mt: "6px",
          height: 8,
          borderRadius: "8px",
          backgroundColor: "rgba(255, 255, 255, 0.22)",
          overflow: "hidden",
        }}
      >
        <Box
          sx={{
            height: "100%",
            borderRadius: "8px",
            backgroundColor: white,
            transition: `width 600ms ${curves.easeOutCubic}`,
            ...stillWhenReduced,
          }}
          style={{ width: `${barShare(fraction) * 100}%` }}
        />
      </Box>
    </Box>
  );
}

/** A translucent chip for hero panels; without `onClick` it is only a label. */
export function GlassChip({
  icon: Icon,
  label,
  selected = false,
  onClick,
  selectedColor = kit.primary[0],
}: {
  icon: KIcon;
  label: string;
  selected?: boolean;
  onClick?: () => void;
  selectedColor?: Argb;
}) {
  const look = {
    display: "inline-flex",
    alignItems: "center",
    gap: "5px",
    maxWidth: "100%",
    boxSizing: "border-box",
    borderRadius: "13px",
    px: "11px",
    py: "7px",
    border: "1px solid",
    borderColor: selected ? white : "rgba(255, 255, 255, 0.22)",
    backgroundColor: selected ? white : "rgba(255, 255, 255, 0.16)",
    color: selected ? css(selectedColor) : white,
    fontFamily: "inherit",
    transition: `background-color 260ms ${curves.easeOutCubic}, border-color 260ms ${curves.easeOutCubic}, color 260ms ${curves.easeOutCubic}`,
    ...stillWhenReduced,
  } as const;
  const content = (
    <>
      <Icon sx={{ fontSize: 15, flexShrink: 0 }} />
      <Box component="span" sx={{ fontSize: 12, fontWeight: 800, lineHeight: 1.3, minWidth: 0, ...ellipsis }}>
        {label}
      </Box>
    </>
  );
  if (!onClick) return <Box sx={look}>{content}</Box>;
  return (
    <Pressable scale={0.97} inline>
      <ButtonBase
        aria-pressed={selected}
        onClick={(e) => {
          e.stopPropagation();
          onClick();
        }}
        // Rows of chips stand 6 to 8 apart: each reaches into half of that, so none covers the next.
        sx={{ ...look, ...hitArea(tightTargetPx, "calc(100% + 6px)") }}
      >
        {content}
      </ButtonBase>
    </Pressable>
  );
}

// ---- badges, avatar, pills, tags ----

/** The kit's gradient square with a white icon. */
export function IconBadge({ icon: Icon, colors, size }: { icon: KIcon; colors: Colors; size: number }) {
  // The corner and the icon grow with the size, so the badge keeps its proportions: a size of 50
  // gives a corner of 17 px and an icon of 25 px.
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${0.34 * size}px`,
        boxShadow: shadow(alpha(first(colors), 0.3), 7, 16),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
      style={gradientStyle(colors)}
    >
      <Icon sx={{ fontSize: 0.5 * size, color: white }} />
    </Box>
  );
}

/**
 * A person's or place's initials on the gradient its name always gets. Plain inline styles
 * (every row of a long list has one): drawing it costs no style work.
 */
export function Avatar({ name, size }: { name: string; size: number }) {
  // Looked up from the name alone, so the same person gets the same colours in each list. The
  // tone's first colour also tints the shadow.
  const tone = Tones.of(name);
  // Hidden from screen readers, as initials say less than the name that PersonTile prints beside
  // them. At a size of 48 the corner is 17.28 px and the letters are 14.4 px. The gradient is
  // spread last, so its keys win over any equal ones above.
  return (
    <div
      aria-hidden
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${0.36 * size}px`,
        boxShadow: shadow(alpha(tone[0], 0.22), 5, 12),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: white,
        fontWeight: 900,
        fontSize: 0.3 * size,
        lineHeight: 1.1,
        overflow: "hidden",
        whiteSpace: "nowrap",
        ...gradientStyle(tone),
      }}
    >
      {initials(name)}
    </div>
  );
}

export function StatusPill({ label, icon: Icon, color }: { label: string; icon: KIcon; color: Argb }) {
  // One colour serves at three strengths: 10 % for the fill, 18 % for the border and full for the
  // text and icon. A caller changes the whole look by changing `color`, and the transition eases
  // it over 250 ms.
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: "5px",
        maxWidth: "100%",
        boxSizing: "border-box",
        px: "10px",
        py: "6px",
        borderRadius: "12px",
        border: `1px solid ${alpha(color, 0.18)}`,
        backgroundColor: alpha(color, 0.1),
        color: css(color),
        transition: "background-color 250ms, border-color 250ms, color 250ms, width 250ms",
        ...stillWhenReduced,
      }}
    >
      <Icon sx={{ fontSize: 16, flexShrink: 0 }} />
      <Box component="span" sx={{ fontSize: 13, fontWeight: 800, lineHeight: 1.2, minWidth: 0, ...ellipsis }}>
        {label}
      </Box>
    </Box>
  );
}

/** A small tinted tag of a row; plain inline styles, as a list draws many of them. */
export function MetaTag({ icon: Icon, text, color }: { icon: KIcon; text: string; color: Argb }) {
  // The tint is the tag's own colour at 8 %. The constant styles are declared below the function,
  // which works because they are read when a tag is drawn, after the module has finished loading.
  return (
    <div
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: "4px",
        padding: "3px 8px",
        borderRadius: "10px",
        backgroundColor: alpha(color, 0.08),
        color: css(color),
        maxWidth: "100%",
        boxSizing: "border-box",
      }}
    >
      <Icon sx={tagIconSx} />
      <span style={tagTextStyle}>{text}</span>
    </div>
  );
}

const tagIconSx = { fontSize: 13, flexShrink: 0 } as const;
// A tag is one line: it never breaks inside, and only a tag wider than the whole row is cut.
const tagTextStyle: CSSProperties = {
  fontSize: rem(12),
  fontWeight: 700,
  lineHeight: 1.4,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
};

// ---- tiles and rows ----

/** A card row for a person or an organisation. */
export function PersonTile({
  name,
  tags,
  trailing,
  extra,
  onClick,
  color,
}: {
  name: string;
  tags: ReactNode[];
  trailing?: ReactNode;
  extra?: ReactNode;
  onClick?: () => void;
  color?: Argb;
}) {
  // Plain inline styles inside the card: a list draws one tile per row.
  return (
    <KCard padding={14} onClick={onClick} color={color}>
      <div style={tileRow}>
        <Avatar name={name} size={48} />
        <div style={tileGap} />
        <div style={tileText}>
          <div style={tileName}>{name}</div>
          {tags.length > 0 && (
            <div style={tileTags}>
              {tags.map((t, i) => (
                <div key={i} style={tileTag}>
                  {t}
                </div>
              ))}
            </div>
          )}
        </div>
        {trailing !== undefined && trailing !== null && <div style={tileTrailing}>{trailing}</div>}
      </div>
      {extra !== undefined && extra !== null && <div style={tileExtra}>{extra}</div>}
    </KCard>
  );
}

// A wide trailing part (a long status pill) moves under the name rather than squeezing the name
// and its tags into a sliver: the text keeps at least this much of the row.
const tileTextMin = 120;
const tileRow: CSSProperties = { display: "flex", alignItems: "center", flexWrap: "wrap", rowGap: "8px" };
const tileGap: CSSProperties = { width: 12, flexShrink: 0 };
const tileText: CSSProperties = { flex: "1 1 0", minWidth: tileTextMin };
const tileName: CSSProperties = {
  fontSize: rem(16),
  fontWeight: 900,
  color: /* @__PURE__ */ css(kit.ink),
  lineHeight: 1.3,
};
const tileTags: CSSProperties = {
  marginTop: "5px",
  display: "flex",
  flexWrap: "wrap",
  columnGap: "6px",
  rowGap: "5px",
};
const tileTag: CSSProperties = { display: "flex", maxWidth: "100%" };
const tileTrailing: CSSProperties = {
  marginInlineStart: "auto",
  paddingInlineStart: "8px",
  flexShrink: 0,
  maxWidth: "100%",
  boxSizing: "border-box",
};
const tileExtra: CSSProperties = { marginTop: "12px" };

/** The placeholder of an empty list or a failed load. */
export function EmptyState({ title, subtitle = "", icon }: { title: string; subtitle?: string; icon: KIcon }) {
  return (
    <Reveal index={0} offset={22}>
      <Box
        sx={{
          px: "24px",
          py: "36px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
        }}
      >
        <IconBadge icon={icon} colors={kit.grey} size={68} />
        <Box sx={{ mt: "14px", fontSize: 17, fontWeight: 900, color: css(kit.ink), lineHeight: 1.4 }}>{title}</Box>
        {subtitle !== "" && <Box sx={{ fontSize: 14, color: css(kit.muted), lineHeight: 1.5 }}>{subtitle}</Box>}
      </Box>
    </Reveal>
  );
}

/**
 * Lets a tile held to an aspect ratio grow when large text needs more room; at the usual size it
 * keeps its aspect-ratio box exactly. The ratio is then kept by an empty first cell, which the
 * content may outgrow.
 */
export function tileGrows(ratio: number) {
  return {
    [largeText]: {
      aspectRatio: "auto",
      display: "grid",
      gridTemplateColumns: "minmax(0, 1fr)",
      "&::before": { content: '""', gridArea: "1 / 1", aspectRatio: String(ratio) },
      "& > *": { gridArea: "1 / 1", minWidth: 0 },
      // Lines held to one (or two) at the usual size wrap on instead of ending in "…", and a word
      // longer than the tile breaks rather than run into the next one.
      "&& *": { whiteSpace: "normal", WebkitLineClamp: "none", overflowWrap: "anywhere" },
    },
  } as const;
}

/** A dashboard number; it fills the height its grid cell gives it. */
export function StatTile({
  icon,
  colors,
  value,
  label,
  onClick,
}: {
  icon: KIcon;
  colors: Colors;
  value: string;
  label: string;
  onClick?: () => void;
}) {
  const main = first(colors);
  return (
    <CardShell padding={16} onClick={onClick} fill column>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <IconBadge icon={icon} colors={colors} size={42} />
        <Box sx={{ flex: 1 }} />
        <Box
          aria-hidden
          sx={{
            width: 28,
            height: 28,
            borderRadius: "50%",
            backgroundColor: alpha(main, 0.08),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <ArrowBackRounded sx={{ fontSize: 16, color: css(main) }} />
        </Box>
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <CountText text={value} style={valueStyle} />
        <Box sx={{ fontSize: 13, fontWeight: 700, color: css(kit.muted), lineHeight: 1.4 }}>{label}</Box>
      </Box>
    </CardShell>
  );
}

const valueStyle: CSSProperties = { fontSize: rem(26), fontWeight: 900, color: css(palette.ink), lineHeight: 1.2 };

export function SectionTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", mt: "4px", mb: "10px" }}>
      <Box
        aria-hidden
        sx={{ width: 5, height: 20, borderRadius: "4px", flexShrink: 0 }}
        style={gradientStyle(kit.primary)}
      />
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <Box
        component="h3"
        sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 18, fontWeight: 900, color: css(kit.ink), lineHeight: 1.4 }}
      >
        {title}
      </Box>
      {trailing}
    </Box>
  );
}

/** The header of a page that has no hero panel. */
export function PageHead({
  title,
  subtitle,
  icon,
  colors,
}: {
  title: string;
  subtitle: string;
  icon: KIcon;
  colors: Colors;
}) {
  // The title is the page's h1, where HeroPanel gives its title an h2. Both texts share a column
  // that may shrink, so long ones wrap beside the badge, which keeps its 50 px.
  return (
    <Box sx={{ display: "flex", alignItems: "center", mb: "16px" }}>
      <IconBadge icon={icon} colors={colors} size={50} />
      <Box sx={{ width: 12, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 26, fontWeight: 900, color: css(kit.ink), lineHeight: 1.25 }}>
          {title}
        </Box>
        <Box sx={{ fontSize: 14, color: css(kit.muted), lineHeight: 1.5 }}>{subtitle}</Box>
      </Box>
    </Box>
  );
}

/** One entry of an account or "more" menu. */
export function MenuRow({
  icon,
  title,
  onClick,
  danger = false,
  colors,
  subtitle,
}: {
  icon: KIcon;
  title: string;
  onClick: () => void;
  danger?: boolean;
  colors?: Colors;
  subtitle?: string;
}) {
  const badge = danger ? kit.danger : (colors ?? kit.primary);
  return (
    <Box sx={{ mb: "10px" }}>
      <KCard padding={{ x: 14, y: 12 }} onClick={onClick}>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <IconBadge icon={icon} colors={badge} size={44} />
          <Box sx={{ width: 12, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 16, fontWeight: 800, lineHeight: 1.4, color: css(danger ? kit.dangerText : kit.ink) }}>
              {title}
            </Box>
            {subtitle !== undefined && (
              <Box sx={{ fontSize: 12, color: css(kit.muted), lineHeight: 1.4 }}>{subtitle}</Box>
            )}
          </Box>
          <ChevronLeftRounded sx={{ color: css(danger ? kit.dangerText : kit.muted), flexShrink: 0 }} />
        </Box>
      </KCard>
    </Box>
  );
}
