// The app's search box and the card field that opens a choice sheet.
import { memo, useCallback, useEffect, useRef, useState } from "react";
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import InputBase from "@mui/material/InputBase";
import CloseRounded from "@mui/icons-material/CloseRounded";
import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import { IconBadge, KCard } from "./ui/cards.tsx";
import { css, gradientStyle, kit, shadow, type Colors } from "../theme/colors.ts";
import { stillWhenReduced } from "./ui/motion.tsx";
import { hitArea } from "../theme/targets.ts";
import type { KIcon } from "./ui/types.ts";
import { pickedLabel } from "./choice.ts";
import { useMounted } from "../hooks/mounted.ts";
import { lookup, showChoiceSheet, type ByValue, type ChoiceItem } from "./surface_store.ts";
import { palette } from "../theme/palette.ts";

/**
 * Plays when the clear button is mounted, which happens as the text goes from empty to non-empty,
 * and not again with each further keystroke.
 */
const grow = /* @__PURE__ */ keyframes("from { transform: scale(0); } to { transform: scale(1); }");

/**
 * A white search box whose border, shadow and icon show the focus. Each edit calls `onChanged`
 * with the whole text; `initial` is read once, when the field is created.
 */
export function SearchField({
  onChanged,
  initial = "",
  hint,
}: {
  onChanged: (text: string) => void;
  initial?: string;
  hint: string;
}) {
  const [focused, setFocused] = useState(false);
  const ring = focused
    ? `inset 0 0 0 1.6px ${css(palette.azure)}, ${shadow(css(0x331b7ae8), 8, 22)}`
    : `inset 0 0 0 1px ${css(kit.border)}, ${shadow(css(0x0d1256c8), 8, 16)}`;
  // A keystroke draws only the text part; the frame and the badge follow the focus alone.
  return (
    <Box
      sx={{
        height: 54,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        backgroundColor: css(palette.white),
        borderRadius: "20px",
        boxShadow: ring,
        transition: "box-shadow 220ms",
        ...stillWhenReduced,
      }}
    >
      {gap8}
      <SearchBadge focused={focused} />
      <SearchText onChanged={onChanged} initial={initial} hint={hint} onFocused={setFocused} />
    </Box>
  );
}

const gap8 = <Box sx={{ width: 8, flexShrink: 0 }} />;

const SearchBadge = memo(function SearchBadge({ focused }: { focused: boolean }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: "relative",
        width: 38,
        height: 38,
        flexShrink: 0,
        borderRadius: "13px",
        backgroundColor: css(kit.selection),
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box
        sx={{ position: "absolute", inset: 0, transition: "opacity 220ms", ...stillWhenReduced }}
        style={{ ...gradientStyle(kit.primary), opacity: focused ? 1 : 0 }}
      />
      <SearchRounded
        sx={{
          position: "relative",
          fontSize: 21,
          color: focused ? css(palette.white) : css(kit.primary[0]),
          transition: "color 220ms",
          ...stillWhenReduced,
        }}
      />
    </Box>
  );
});

const SearchText = memo(function SearchText({
  onChanged,
  initial,
  hint,
  onFocused,
}: {
  onChanged: (text: string) => void;
  initial: string;
  hint: string;
  onFocused: (focused: boolean) => void;
}) {
  // The field keeps its own text: a keystroke draws nothing here unless the field goes from
  // empty to not empty or back (the clear button), so the letter is painted at once.
  const [empty, setEmpty] = useState(initial === "");
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef(onChanged);
  useEffect(() => {
    latest.current = onChanged;
  });
  const change = (v: string) => {
    setEmpty(v === "");
    onChanged(v);
  };
  const clear = useCallback(() => {
    if (input.current) input.current.value = "";
    setEmpty(true);
    latest.current("");
    input.current?.focus();
  }, []);
  return (
    <>
      <InputBase
        inputRef={input}
        defaultValue={initial}
        placeholder={hint}
        onChange={(e) => change(e.target.value)}
        onFocus={() => onFocused(true)}
        onBlur={() => onFocused(false)}
        inputProps={{ enterKeyHint: "search", "aria-label": hint, autoComplete: "off" }}
        sx={inputSx}
      />
      {!empty ? <ClearButton onClear={clear} /> : gap8}
    </>
  );
});

const inputSx = {
  flex: 1,
  // The whole height of the bar takes the tap, not only the line of text.
  alignSelf: "stretch",
  minWidth: 0,
  px: "10px",
  fontSize: 15,
  fontWeight: 700,
  color: css(kit.ink),
  "& input::placeholder": { color: css(kit.muted), opacity: 1, fontWeight: 400 },
} as const;

const ClearButton = memo(function ClearButton({ onClear }: { onClear: () => void }) {
  return (
    <ButtonBase
      aria-label="امسح البحث"
      onClick={onClear}
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        marginInlineEnd: "4px",
        borderRadius: "50%",
        color: css(kit.muted),
        ...hitArea(),
        animation: `${grow} 200ms ease-out`,
        ...stillWhenReduced,
      }}
    >
      <CloseRounded />
    </ButtonBase>
  );
});

/**
 * The card field of forms that shows the current choice and opens the choice sheet. It keeps
 * nothing: the screen builds it again with the picked `value`.
 */
export function PickField({
  subtitles = {},
  label,
  icon,
  items,
  value,
  onPick,
  allLabel = "من غير",
  tone,
}: {
  subtitles?: ByValue<string>;
  label: string;
  icon: KIcon;
  items: readonly ChoiceItem[];
  value: string;
  onPick: (value: string) => void;
  allLabel?: string;
  tone: Colors;
}) {
  const mounted = useMounted();
  const time = lookup(subtitles, value) ?? "";
  const choose = async () => {
    const picked = await showChoiceSheet(label, icon, items, subtitles, allLabel, tone, value);
    if (picked !== null && mounted()) onPick(picked);
  };
  return (
    <Box sx={{ mb: "10px" }}>
      <KCard padding={{ x: 12, y: 10 }} onClick={() => void choose()}>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <IconBadge icon={icon} colors={tone} size={40} />
          <Box sx={{ width: 12, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 12, fontWeight: 700, color: css(kit.muted), lineHeight: 1.4 }}>{label}</Box>
            <Box sx={{ fontSize: 15, fontWeight: 900, color: css(kit.ink), lineHeight: 1.4 }}>
              {pickedLabel(items, value, allLabel)}
            </Box>
            {time !== "" && (
              <Box sx={{ display: "flex", alignItems: "center", gap: "4px", color: css(palette.amber) }}>
                <ScheduleRounded sx={{ fontSize: 14 }} />
                <Box component="span" sx={{ fontSize: 12, fontWeight: 800, lineHeight: 1.4 }}>
                  {"الموعد: " + time}
                </Box>
              </Box>
            )}
          </Box>
          <KeyboardArrowDownRounded sx={{ color: css(kit.muted), flexShrink: 0 }} />
        </Box>
      </KCard>
    </Box>
  );
}
