// A student's ID card on screen: the printed card's design, scaled to the width it is given.
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import "@fontsource/roboto-mono/600.css";
import { productName, serviceHost } from "../reports/model.ts";
import { css } from "../../../theme/tones.ts";
import type { KIcon } from "../../../widgets/ui/types.ts";
import type { CardInfo } from "./card_info.ts";
import { QrImage } from "./qr_image.tsx";
import { palette } from "../../../theme/palette.ts";
import { alpha } from "../../../theme/colors.ts";

/** 85.6 : 54, the printed card's shape. */
export const cardAspect = 1.585185;
/** The width at which every size written for the card is taken as it is. */
export const cardDesignWidth = 360;

/** A size that grows with the card: `n` at 360 wide. */
const s = (n: number) => `calc(var(--card-s) * ${n})`;

/**
 * Both are CSS strings made once at module load, which lets `white` serve as the default colour in
 * `FitLine`'s parameters.
 */
const white = css(palette.white);
const sky = css(palette.glowPale);
// Shades of this drawing only.
const shades = { cardShadow: 0xff1456d6 } as const;

/** A line too long for its room is drawn smaller down to this share of its size, as printed. */
export const shrinkFloor = 0.7;

/**
 * Room kept clear above and below a clipped line: Cairo's marks and the dots under its letters
 * reach about half a size beyond a line box of 1.2, and a line cut with "…" clips at its box.
 */
const ink = { boxSizing: "content-box", paddingBlock: "0.5em", marginBlock: "-0.5em" } as const;

/** One value on a line, after its separator; a whole one (a time) is never cut, only the others are. */
export interface Piece {
  /**
   * Drawn inside `<bdi>`, so its own direction is settled apart from the rest of the line.
   */
  readonly text: string;
  /**
   * Left out, it counts as false: the piece may be squeezed below its natural width and end with
   * "…".
   */
  readonly whole?: boolean;
  /**
   * The separator is drawn in the piece's span but outside its `<bdi>`, so it follows the
   * direction of the line and not that of the value. Its width counts towards the piece when the
   * line is measured.
   */
  readonly lead?: string;
}

/**
 * One line of the card: it keeps its height; text too long for it is drawn smaller down to
 * `shrinkFloor`, and only then is the first piece that may be cut ended with "…". Each piece is
 * isolated, so no value reorders another.
 */
function FitLine({
  pieces,
  size,
  lineHeight,
  weight,
  color = white,
  grow = true,
}: {
  pieces: readonly Piece[];
  /**
   * In units of the 360-wide design, not pixels: 21 is 21px on a card 360px wide and 14px on one
   * 240px wide.
   */
  size: number;
  lineHeight: number;
  weight: number;
  color?: string;
  /**
   * True suits a line in a row, where it takes the width its neighbours leave. In a column the
   * same `flex: 1` would stretch its height, so the name passes false and gets the full width
   * instead.
   */
  grow?: boolean;
}) {
  const line = useRef<HTMLDivElement>(null);
  // Callers build a new `pieces` array on each render, so the effect depends on this string and
  // runs again only when the content differs. The `whole` mark and the separator are part of it
  // because both change the layout; the null characters keep "ab" + "c" apart from "a" + "bc".
  const key = pieces.map((p) => (p.whole ? "=" : "~") + (p.lead ?? "") + "\u0000" + p.text).join("\u0000");
  // A layout effect measures and scales before the browser paints, so the full-size text is not
  // seen jumping to its smaller size.
  useLayoutEffect(() => {
    const el = line.current;
    if (!el) return;
    const fit = () => {
      // Back to full size before measuring. Otherwise the widths read below would already be
      // shrunk by the last run, and a line given more room could not grow back properly.
      el.style.setProperty("--fit", "1");
      // `ink` pads only above and below, so the client width is exactly the room the pieces share.
      const room = el.clientWidth;
      let need = 0;
      // `scrollWidth` gives a piece's whole content width even while the piece is squeezed and
      // clipped, so the sum is what the line would need uncut.
      for (const child of Array.from(el.children)) need += child.scrollWidth;
      // Widths are read in whole pixels: one more keeps a line that only just fits from being cut.
      const scale = room > 0 && need + 1 > room ? Math.max(shrinkFloor, room / (need + 1)) : 1;
      // With room 200 and need 219 the scale is 200 / 220, about 0.91. With need 399 it would be
      // 0.5, so the floor of 0.7 holds and the pieces that may be cut give up the rest. A need of
      // 199 stays at 1, and so does a line with no width yet, such as one in a hidden parent.
      el.style.setProperty("--fit", String(scale));
    };
    fit();
    // A font that arrives late changes the width of the text but not of the line's box, so the
    // resize observer would not notice it. The checks here and below let the component run where
    // the document, its font set or the observer is absent.
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    fonts?.addEventListener?.("loadingdone", fit);
    // The room changes whenever the card is resized. Writing `--fit` does not set the observer off
    // again, because neither the line's width nor its height depends on the font size.
    const resized = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(fit);
    resized?.observe(el);
    // Each run of the effect has its own `fit`, so the listener must be removed with that same
    // function before the next run adds another.
    return () => {
      fonts?.removeEventListener?.("loadingdone", fit);
      resized?.disconnect();
    };
  }, [key]);
  // The pieces share one flex row: a whole one refuses to shrink, so any overflow falls on the
  // others, whose `minWidth: 0` lets them go below their content width and show "…". The fallback
  // in `var(--fit, 1)` covers the first render, before the effect has written a value.
  return (
    <Box
      ref={line}
      data-testid="card-line"
      sx={{
        ...ink,
        flex: grow ? 1 : undefined,
        width: grow ? undefined : "100%",
        minWidth: 0,
        height: s(size * lineHeight),
        display: "flex",
        overflow: "hidden",
        whiteSpace: "nowrap",
        color,
        fontWeight: weight,
        fontSize: `calc(${s(size)} * var(--fit, 1))`,
        lineHeight: s(size * lineHeight),
      }}
    >
      {pieces.map((p, i) =>
        p.whole ? (
          <Box key={i} component="span" sx={{ flexShrink: 0 }}>
            {p.lead}
            <bdi>{p.text}</bdi>
          </Box>
        ) : (
          <Box
            key={i}
            component="span"
            sx={{ ...ink, flex: "0 1 auto", minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" }}
          >
            {p.lead}
            <bdi>{p.text}</bdi>
          </Box>
        ),
      )}
    </Box>
  );
}

/**
 * Builds the address of a static asset under the base path the app is served from. `path` is given
 * without a leading slash, since one is supplied here.
 */
function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? "/";
  // A base of "/app" and one of "/app/" both lead to "/app/assets/logo.png".
  return (base.endsWith("/") ? base : base + "/") + path;
}

/** The background shapes, in the card's own coordinates (origin top left, y down). */
function _CardWaves() {
  const w = cardDesignWidth;
  // 360 / 1.585185 is about 227.103, the height of the drawing when it is 360 wide.
  const h = cardDesignWidth / cardAspect;
  // Turns a share of the width into drawing units: 0.64 becomes 230.4. Rounding to three decimals
  // keeps the path text short, and the leading `+` drops trailing zeros.
  const X = (f: number) => +(f * w).toFixed(3);
  // The same for the height. Shares above 1 are allowed: `Y(1.04)` is a control point below the
  // bottom edge that only bends the curve.
  const Y = (f: number) => +(f * h).toFixed(3);
  // Kept apart from the waves because they go into a second SVG without a `viewBox`. There the
  // percentages follow the card's size while the radius stays 0.9 pixels.
  const dots: ReactNode[] = [];
  // `i` counts rows and `j` columns: three rows at 9, 12 and 15 % of the height, five columns from
  // 3.5 to 10.7 % of the width.
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 5; j++) {
      dots.push(
        <circle
          key={`${i}-${j}`}
          cx={`${(3.5 + 1.8 * j).toFixed(1)}%`}
          cy={`${9 + 3 * i}%`}
          r={0.9}
          fill={alpha(palette.white, 0.14)}
        />,
      );
    }
  }
  // Both SVGs take this style, so they cover the same area and the dots lie over the waves. The
  // card's content is positioned too and comes later in the tree, which puts it on top of both.
  const layer = { position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" } as const;
  return (
    <>
      <svg aria-hidden viewBox={`0 0 ${w} ${Y(1)}`} preserveAspectRatio="none" style={layer}>
        <circle cx={X(0.06)} cy={Y(0.02)} r={Y(0.62)} fill={alpha(palette.white, 0.045)} />
        <path
          d={`M0 ${Y(0.58)}C${X(0.22)} ${Y(0.4)} ${X(0.34)} ${Y(0.98)} ${X(0.64)} ${Y(1)}L0 ${Y(1)}Z`}
          fill={alpha(palette.white, 0.06)}
        />
        <path
          d={`M0 ${Y(0.8)}C${X(0.2)} ${Y(0.64)} ${X(0.46)} ${Y(1.04)} ${X(0.78)} ${Y(0.88)}L${X(0.78)} ${Y(1)}L0 ${Y(1)}Z`}
          fill={alpha(palette.sky, 0.1)}
        />
        <path
          d={`M${X(0.42)} 0C${X(0.58)} ${Y(0.28)} ${X(0.84)} ${Y(0.04)} ${X(1)} ${Y(0.32)}L${X(1)} 0Z`}
          fill={alpha(palette.white, 0.05)}
        />
        {/* The stroke and the dots keep their size in screen pixels at every scale. */}
        <path
          d={`M${X(0.36)} ${Y(1)}C${X(0.55)} ${Y(0.58)} ${X(0.8)} ${Y(0.78)} ${X(1)} ${Y(0.44)}`}
          fill="none"
          stroke={alpha(palette.glowSoft, 0.18)}
          strokeWidth={1}
          vectorEffect="non-scaling-stroke"
        />
      </svg>
      <svg aria-hidden style={layer}>
        {dots}
      </svg>
    </>
  );
}

/**
 * The initial replaces the logo only once the image reports an error; while a logo is still
 * loading, the white box stays empty.
 */
function OrgBox({ card }: { card: CardInfo }) {
  // The URL whose image failed; a new logo gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty URL is not tried at all. Comparing URLs instead of keeping a plain flag means a
  // failure of one logo does not hide the next when the same box is given another card.
  const showLogo = card.orgLogo !== "" && failed !== card.orgLogo;
  return (
    <Box
      sx={{
        width: s(30),
        height: s(30),
        flexShrink: 0,
        boxSizing: "border-box",
        backgroundColor: white,
        padding: s(2),
        borderRadius: s(8),
      }}
    >
      <Box
        sx={{
          width: "100%",
          height: "100%",
          borderRadius: s(6),
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {showLogo ? (
          <Box
            component="img"
            src={card.orgLogo}
            alt=""
            onError={() => setFailed(card.orgLogo)}
            sx={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
          />
        ) : (
          <Box
            component="span"
            data-testid="card-initial"
            sx={{ color: css(palette.cobalt), fontWeight: 900, fontSize: s(15), lineHeight: 1 }}
          >
            {card.initial}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The icon and the label keep their size, so only the value gives way when the row is tight. An
 * empty `value` draws "—" and keeps the row; a row that should vanish has to be left out by the
 * caller, as `StudentCard` does for the days.
 */
function InfoRow({ icon: Icon, label, value }: { icon: KIcon; label: string; value: readonly Piece[] }) {
  // These repeat the size, line height and weight given to `FitLine` below; change them together,
  // or label and value stop matching.
  const type = { fontWeight: 800, fontSize: s(10.5), lineHeight: 1.2 } as const;
  // `whiteSpace: "pre"` on the label keeps the space after its colon, which would otherwise
  // collapse at the end of the flex item.
  return (
    <Box
      data-testid="card-row"
      sx={{
        height: s(23),
        mb: s(4),
        width: "100%",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        paddingInlineStart: s(3),
        paddingInlineEnd: s(8),
        border: `0.8px solid ${alpha(palette.white, 0.22)}`,
        borderRadius: s(10),
      }}
      style={{
        backgroundImage: `linear-gradient(to right, ${alpha(palette.white, 0.16)}, ${alpha(palette.white, 0.06)})`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: s(19),
          height: s(19),
          flexShrink: 0,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
        style={{ backgroundImage: `linear-gradient(to right, ${css(palette.glow)}, ${css(palette.brightBlue)})` }}
      >
        <Icon sx={{ fontSize: s(11), color: css(palette.deepBlue) }} />
      </Box>
      <Box sx={{ width: s(6), flexShrink: 0 }} />
      <Box component="span" sx={{ ...type, color: sky, whiteSpace: "pre", flexShrink: 0 }}>
        {label + ": "}
      </Box>
      <FitLine pieces={value.length === 0 ? [{ text: "—" }] : value} size={10.5} lineHeight={1.2} weight={800} />
    </Box>
  );
}

/**
 * A line fading at both ends with a glowing bar over its middle. Both parts are absolutely
 * positioned and add no height, so the divider relies on the stretched row around it to be as tall
 * as the card's upper part.
 */
function Divider() {
  // Centred with auto margins between zero insets: nothing here depends on the reading direction.
  return (
    <Box aria-hidden sx={{ width: s(6), flexShrink: 0, position: "relative" }}>
      <Box
        sx={{ position: "absolute", top: s(10), bottom: s(10), insetInline: 0, mx: "auto", width: s(1.2) }}
        style={{
          backgroundImage: `linear-gradient(to bottom, ${alpha(palette.sky, 0)}, ${alpha(palette.sky, 0.8)}, ${alpha(palette.sky, 0)})`,
        }}
      />
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          m: "auto",
          width: s(3),
          height: s(26),
          borderRadius: s(3),
          backgroundColor: css(palette.glow),
          boxShadow: `0 0 ${s(10)} ${css(palette.sky)}`,
        }}
      />
    </Box>
  );
}

function QrBlock({ card }: { card: CardInfo }) {
  // The symbol comes without a quiet zone and with transparent light modules, so the white box
  // supplies both: its padding is the margin and its ground the light colour. Across, the block
  // takes 112 + 2 × 9 + 2 × 4 + 2 × 1.4 = 140.8 of the 360 units and does not shrink; the text
  // column gets what remains.
  return (
    <Box sx={{ alignSelf: "center", flexShrink: 0 }}>
      <Box
        sx={{
          padding: s(4),
          border: `${s(1.4)} solid ${alpha(palette.glowSoft, 0.85)}`,
          borderRadius: s(20),
          boxShadow: `0 0 ${s(18)} ${s(1)} ${alpha(palette.sky, 0.55)}`,
        }}
      >
        <Box sx={{ backgroundColor: white, padding: s(9), borderRadius: s(16) }}>
          <QrImage text={card.code} size={s(112)} color={css(palette.midnight)} label={card.code} />
        </Box>
      </Box>
    </Box>
  );
}

function Footer({ card }: { card: CardInfo }) {
  // When empty, its line is left out and the platform name stands alone beside the logo.
  const contact = serviceHost();
  // Everything here keeps its size except the fading rule, which takes the spare width and pushes
  // the two ends apart. `dir="ltr"` keeps "ID" to the left of the number, whatever the direction
  // of the page.
  return (
    <Box sx={{ display: "flex", alignItems: "center", flexShrink: 0 }}>
      <Box
        dir="ltr"
        sx={{
          flexShrink: 0,
          paddingInline: s(12),
          paddingBlock: s(3),
          backgroundColor: alpha(palette.white, 0.06),
          border: `0.9px solid ${alpha(palette.glowSoft, 0.7)}`,
          borderRadius: s(20),
          fontFamily: '"Roboto Mono", ui-monospace, monospace',
          fontWeight: 600,
          fontSize: s(9.5),
          letterSpacing: s(1.6),
          color: white,
          lineHeight: 1.3,
          whiteSpace: "nowrap",
        }}
      >
        {"ID " + card.shortId}
      </Box>
      <Box sx={{ width: s(10), flexShrink: 0 }} />
      <Box
        aria-hidden
        sx={{ flex: 1, minWidth: 0, height: "0.8px" }}
        style={{
          backgroundImage: `linear-gradient(to right, ${alpha(palette.glowSoft, 0.333)}, ${alpha(palette.glowSoft, 0)})`,
        }}
      />
      <Box sx={{ width: s(10), flexShrink: 0 }} />
      <Box
        sx={{
          width: s(15),
          height: s(15),
          flexShrink: 0,
          boxSizing: "border-box",
          padding: s(2),
          backgroundColor: white,
          borderRadius: s(5),
        }}
      >
        <Box
          component="img"
          src={assetUrl("assets/logo.png")}
          alt=""
          sx={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
        />
      </Box>
      <Box sx={{ width: s(5), flexShrink: 0 }} />
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", flexShrink: 0 }}>
        <Box
          component="span"
          sx={{ color: white, fontWeight: 900, fontSize: s(8.5), lineHeight: 1.15, whiteSpace: "nowrap" }}
        >
          {"منصة " + productName}
        </Box>
        {contact !== "" && (
          <Box
            component="span"
            dir="ltr"
            sx={{ color: sky, fontWeight: 700, fontSize: s(7.5), lineHeight: 1.15, whiteSpace: "nowrap" }}
          >
            {contact}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Empty text gives no pieces, not one empty piece, because `InfoRow` goes by the list's length
 * when it draws "—".
 */
const single = (text: string): Piece[] => (text === "" ? [] : [{ text }]);

/** The group's name and time, as `groupText` joins them; the time is kept whole. */
export function groupPieces(card: Pick<CardInfo, "groupName" | "groupTime">): Piece[] {
  // With neither name nor time this ends as an empty list, so the row shows "—".
  if (card.groupTime === "") return single(card.groupName);
  if (card.groupName === "") return [{ text: card.groupTime, whole: true }];
  // The separator belongs to the time and not to the name, so it stays visible when a long name is
  // cut short before it.
  return [{ text: card.groupName }, { lead: "، ", text: card.groupTime, whole: true }];
}

/** Takes the width it is offered; its height follows from the card's shape. */
export function StudentCard({ card }: { card: CardInfo }) {
  // The outer box is the size container and `--card-s` is set one level further in, because `cqw`
  // units are measured against an ancestor, not the element itself. At 540 pixels wide one unit is
  // 1.5px, so a size of 21 gives 31.5px. Making a box inside the card a container as well would
  // change what `100cqw` means for everything in it. The contents are absolutely positioned, so
  // they cannot push the height away from the fixed shape.
  return (
    <Box sx={{ width: "100%", containerType: "inline-size" }}>
      <Box
        role="group"
        aria-label={"بطاقة طالب: " + card.name}
        data-testid="student-card"
        sx={{
          "--card-s": `calc(100cqw / ${cardDesignWidth})`,
          width: "100%",
          aspectRatio: String(cardAspect),
          position: "relative",
          borderRadius: s(20),
          boxShadow: `0 ${s(14)} ${s(30)} ${alpha(shades.cardShadow, 0.4)}`,
          color: white,
        }}
      >
        <Box
          sx={{ position: "absolute", inset: 0, borderRadius: s(20), overflow: "hidden" }}
          // Inline: the right-to-left style rewrite would turn the corner around.
          style={{
            backgroundImage: `linear-gradient(to bottom left, ${css(palette.navy)}, ${css(palette.cobalt)}, ${css(palette.deepBlue)})`,
          }}
        >
          <_CardWaves />
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              paddingInline: s(14),
              paddingTop: s(13),
              paddingBottom: s(10),
              display: "flex",
              flexDirection: "column",
            }}
          >
            <Box sx={{ flex: 1, minHeight: 0, display: "flex", alignItems: "stretch" }}>
              <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
                <Box sx={{ display: "flex", alignItems: "center", width: "100%" }}>
                  <OrgBox card={card} />
                  <Box sx={{ width: s(7), flexShrink: 0 }} />
                  <FitLine pieces={[{ text: card.orgName }]} size={13} lineHeight={1.3} weight={900} />
                </Box>
                <Box sx={{ height: s(5), flexShrink: 0 }} />
                <Box
                  component="span"
                  sx={{ color: css(palette.glowSoft), fontWeight: 700, fontSize: s(11), lineHeight: 1.2 }}
                >
                  بطاقة طالب
                </Box>
                <FitLine pieces={[{ text: card.name }]} size={21} lineHeight={1.35} weight={900} grow={false} />
                <Box sx={{ height: s(3), flexShrink: 0 }} />
                <InfoRow icon={SchoolRounded} label="المرحلة" value={single(card.stageName)} />
                <InfoRow icon={GroupsRounded} label="المجموعة" value={groupPieces(card)} />
                {card.scheduleLabel !== "" && (
                  <InfoRow icon={CalendarMonthRounded} label="الأيام" value={single(card.scheduleLabel)} />
                )}
              </Box>
              <Box sx={{ width: s(10), flexShrink: 0 }} />
              <Divider />
              <Box sx={{ width: s(10), flexShrink: 0 }} />
              <QrBlock card={card} />
            </Box>
            <Box sx={{ height: s(6), flexShrink: 0 }} />
            <Footer card={card} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
