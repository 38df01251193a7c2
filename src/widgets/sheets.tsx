// The modal bottom sheets: the shared frame (drag down, tap outside, back, keyboard) and the
// confirm, form and choice bodies. Loaded when the first sheet opens.
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Modal from "@mui/material/Modal";
import Slide from "@mui/material/Slide";
import AllInclusiveRounded from "@mui/icons-material/AllInclusiveRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CircleOutlined from "@mui/icons-material/CircleOutlined";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import SearchOffRounded from "@mui/icons-material/SearchOffRounded";
import scheme from "../theme/scheme.json";
import { watchKeyboard, keyboardInset } from "../platform/keyboard.ts";
import { backStack, layerAttr } from "../nav/nav.tsx";
import { useBarrierClose } from "../nav/back_layer.ts";
import { EmptyState, IconBadge } from "./ui/cards.tsx";
import { alpha, css, first, gradientStyle, kit, type Colors } from "../theme/colors.ts";
import { Pressable, Reveal, stillWhenReduced, useReducedMotion } from "./ui/motion.tsx";
import type { KIcon } from "./ui/types.ts";
import { choiceRows, nothingFound, searchAbove } from "./choice.ts";
import { SearchField } from "./search_field.tsx";
import {
  lookup,
  SheetCloseContext,
  surfaces,
  type ChoiceEntry,
  type ConfirmEntry,
  type FormEntry,
  type PlainEntry,
  type SheetEntry,
} from "./surface_store.ts";
import { palette } from "../theme/palette.ts";

const sheetColor = palette.snowBlue;
/** A drag further than this share of the sheet's height, or a fast fling, closes it. */
const closeShare = 0.5;
/**
 * The limit itself does not close: 7 px in 10 ms is exactly 0.7 and settles back, while 12 px in
 * 16 ms is 0.75 and closes even a short drag.
 */
const flingSpeed = 0.7; // px per ms
/**
 * Time for the rise only; the way out has its own, shorter time in `SheetFrame`, and both drop to
 * 0 when motion is reduced.
 */
const enterMs = 250;

/**
 * Starts from the inset as it is now, so a sheet opened while the keyboard is up has the right
 * room from its first drawing. What `watchKeyboard` returns serves as the effect's clean-up.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => watchKeyboard(setInset), []);
  return inset;
}

/** The drag handle on top of every sheet. */
function Handle({ below }: { below: number }) {
  // Only a visual hint, hidden from screen readers, who have other ways to close. `below` is the
  // gap in pixels to what follows.
  return (
    <Box
      aria-hidden
      sx={{
        width: 46,
        height: 5,
        borderRadius: "5px",
        backgroundColor: css(palette.line),
        mx: "auto",
        mb: `${below}px`,
        flexShrink: 0,
      }}
    />
  );
}

/**
 * The sheets pass it `entry.dismiss`, not `entry.close`, so pressing it counts as leaving without
 * an answer. The hover colour repeats the normal one to override the button's own hover look.
 */
function TonalClose({ onClick }: { onClick: () => void }) {
  return (
    <IconButton
      aria-label="قفل"
      onClick={onClick}
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        backgroundColor: scheme.secondaryContainer,
        color: scheme.onSecondaryContainer,
        "&:hover": { backgroundColor: scheme.secondaryContainer },
      }}
    >
      <CloseRounded />
    </IconButton>
  );
}

/**
 * One press being followed: `id` is its pointer, `y0` where it began, `last` and `lastT` the
 * latest move, and `v` the speed of that move in px per ms, negative when going up. `active` stays
 * false until the press has moved far enough to be a drag.
 */
type Drag = { id: number; y0: number; t: number; v: number; last: number; lastT: number; active: boolean };

/**
 * Follows a downward drag on the element it is spread on; a long or fast one dismisses the sheet,
 * a short one lets it settle back.
 */
function useDragDown(paper: RefObject<HTMLDivElement | null>, onDismiss: () => void) {
  // `offset` is how far down the sheet is drawn, and `dragging` switches off the easing so that
  // the sheet sticks to the finger.
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Kept in a ref because each move updates it and the handlers must read the newest values at
  // once, without waiting for a drawing.
  const drag = useRef<Drag | null>(null);
  // Set once a press turns into a drag, so the click the browser may send on release does not
  // press whatever lies under the finger.
  const swallowClick = useRef(false);

  const end = (e: PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    // A second finger lifted during the drag has another id and must not end it.
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    // A press that never became a drag moved nothing; it is left to be an ordinary click.
    if (!d.active) return;
    setDragging(false);
    const height = paper.current?.offsetHeight ?? 1;
    // For a sheet 600 px high the drag must pass 300 px; exactly 300 settles back unless the speed
    // closes it. A cancelled drag settles back however far it went. On closing, `offset` keeps its
    // value, so the sheet leaves from where the finger let go instead of jumping up first.
    if (!cancelled && (offset > height * closeShare || d.v > flingSpeed)) onDismiss();
    else setOffset(0);
  };

  const handlers = {
    onPointerDown: (e: PointerEvent) => {
      // Other mouse buttons do not drag; touch and pen are let through.
      if (e.pointerType === "mouse" && e.button !== 0) return;
      // Not every drag is followed by a click. Without this reset, a mark left by such a drag
      // would eat the next real tap.
      swallowClick.current = false;
      drag.current = {
        id: e.pointerId,
        y0: e.clientY,
        t: e.timeStamp,
        v: 0,
        last: e.clientY,
        lastT: e.timeStamp,
        active: false,
      };
    },
    onPointerMove: (e: PointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      const dy = e.clientY - d.y0;
      if (!d.active) {
        // Up to 6 px either way is taken for the tremble of a tap. At 7 px down the drag begins,
        // and the sheet starts at that offset, since `dy` is measured from the press.
        if (dy > 6) {
          d.active = true;
          swallowClick.current = true;
          setDragging(true);
          // With the pointer captured, moves and the release keep coming here after the finger
          // leaves the element. The call is optional because not every environment offers it, and
          // the drag works without it while the pointer stays inside.
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        } else if (dy < -6) {
          // Going up first drops the press for good: coming back down with the same finger does
          // not start a drag.
          drag.current = null;
          return;
        } else return;
      }
      const dt = e.timeStamp - d.lastT;
      // The speed is that of the latest step, not of the whole drag, so a slow drag ending in a
      // flick counts as a fling. Two events with the same time keep the earlier speed, which
      // avoids dividing by zero.
      if (dt > 0) d.v = (e.clientY - d.last) / dt;
      d.last = e.clientY;
      d.lastT = e.timeStamp;
      // The sheet never rises above its resting place, even when the finger goes back over the
      // starting point.
      setOffset(Math.max(0, dy));
    },
    onPointerUp: (e: PointerEvent) => end(e, false),
    // The browser took the gesture over, so the user did not let go on purpose and the sheet must
    // not close.
    onPointerCancel: (e: PointerEvent) => end(e, true),
    // Listens in the capture phase, before the buttons inside hear the click. A drag that began on
    // the close button therefore does not press it. One click is stopped and the mark is cleared.
    onClickCapture: (e: MouseEvent) => {
      if (swallowClick.current) {
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }
    },
  };
  return { offset, dragging, handlers };
}

/**
 * The frame all sheets share: it rises from the bottom edge on a surface of 0xFFF8FBFE with its
 * top corners rounded to 34, and closes on a tap outside, a drag down, Escape and the back action
 * (the back action is wired by the store). The bottom system inset and the keyboard stay free.
 */
function SheetFrame({
  entry,
  maxHeight,
  dragAll,
  labelId,
  padding,
  children,
}: {
  entry: SheetEntry;
  /**
   * A share of the screen's height in percent: 80 becomes `80vh`, or `80dvh` where the browser
   * knows that unit, which follows the browser's bars as they come and go.
   */
  maxHeight: number;
  /** The whole sheet follows a drag (nothing in it scrolls); else only its top part does. */
  dragAll: boolean;
  /**
   * The id of the element that names the dialog; the body must put it on exactly one element.
   */
  labelId: string;
  /**
   * In pixels. The keyboard's height and the system's bottom inset are added to `bottom`, so 22
   * with a keyboard of 300 gives 322 and the inset.
   */
  padding: { top: number; x: number; bottom: number };
  /**
   * Gets the props that make an element drag the sheet, to be spread on the body's top part. When
   * the whole sheet drags it gets an empty object, as the frame has already taken them and a
   * second set would handle each event twice.
   */
  children: (dragZone: Record<string, unknown>) => ReactNode;
}) {
  const reduce = useReducedMotion();
  const keyboard = useKeyboardInset();
  const paper = useRef<HTMLDivElement>(null);
  // A drag dismisses like the close button does, giving no answer of its own.
  const { offset, dragging, handlers } = useDragDown(paper, entry.dismiss);
  // On the top part of a scrolling sheet, `touchAction: none` keeps the browser from taking the
  // touch for a scroll, which would cancel the pointer and end the drag.
  const zone = { ...handlers, style: { touchAction: "none" } };
  // The modal calls this for a tap on the backdrop and for Escape alike.
  const onClose = useBarrierClose(entry.dismiss);
  // The rest of the double tap that opened the sheet lands on nothing in it.
  useLayoutEffect(() => backStack.hold(entry.layer), [entry.layer]);
  // Closing takes two steps: `entry.open` turns false and the slide plays out, then `onExited`
  // tells the store to drop the entry. Dropping it at once would make the sheet vanish without its
  // exit. The box around the paper spans the whole width but lets pointers through, so on a wide
  // screen a tap beside the sheet, which stops at 640 px, still reaches the backdrop. Only the
  // paper takes pointers again.
  return (
    <Modal
      {...{ [layerAttr]: entry.layer }}
      open={entry.open}
      onClose={onClose}
      closeAfterTransition
      slotProps={{ backdrop: { transitionDuration: reduce ? 0 : undefined } }}
    >
      <Slide
        direction="up"
        in={entry.open}
        appear
        timeout={reduce ? 0 : { enter: enterMs, exit: 200 }}
        onExited={() => surfaces.sheetGone(entry.id)}
      >
        <Box
          sx={{
            position: "fixed",
            insetInline: 0,
            bottom: 0,
            display: "flex",
            justifyContent: "center",
            outline: "none",
            pointerEvents: "none",
          }}
        >
          <Box
            ref={paper}
            role="dialog"
            aria-modal="true"
            aria-labelledby={labelId}
            {...(dragAll ? zone : {})}
            sx={{
              pointerEvents: "auto",
              width: "100%",
              maxWidth: 640,
              maxHeight: `${maxHeight}vh`,
              "@supports (height: 1dvh)": { maxHeight: `${maxHeight}dvh` },
              boxSizing: "border-box",
              display: "flex",
              flexDirection: "column",
              overflow: "hidden",
              backgroundColor: css(sheetColor),
              borderTopLeftRadius: "34px",
              borderTopRightRadius: "34px",
              boxShadow: "0 -4px 24px rgba(18, 50, 76, 0.12)",
              transition: dragging ? "none" : "transform 200ms ease-out",
              ...stillWhenReduced,
            }}
            style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
          >
            <Box
              sx={{
                display: "flex",
                flexDirection: "column",
                minHeight: 0,
                flex: "1 1 auto",
                pt: `${padding.top}px`,
                paddingInline: `${padding.x}px`,
                pb: `calc(${padding.bottom + keyboard}px + env(safe-area-inset-bottom, 0px))`,
              }}
            >
              {children(dragAll ? {} : zone)}
            </Box>
          </Box>
        </Box>
      </Slide>
    </Modal>
  );
}

// ---- confirm ----

function ConfirmSheet({ entry }: { entry: ConfirmEntry }) {
  // A generated id keeps the titles of several open sheets apart.
  const labelId = useId();
  // Nothing here scrolls, so the whole sheet can be dragged, and the buttons still work because a
  // press that hardly moves stays a click. Only the confirm button answers true. `pre-line` keeps
  // the line breaks of the message.
  return (
    <SheetFrame entry={entry} maxHeight={92} dragAll labelId={labelId} padding={{ top: 12, x: 22, bottom: 22 }}>
      {() => (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
          <Handle below={20} />
          <IconBadge icon={entry.icon} colors={kit.danger} size={68} />
          <Box id={labelId} sx={{ mt: "14px", fontSize: 20, fontWeight: 900, color: css(kit.ink), lineHeight: 1.4 }}>
            {entry.title}
          </Box>
          <Box sx={{ mt: "4px", fontSize: 14, color: css(kit.muted), lineHeight: 1.6, whiteSpace: "pre-line" }}>
            {entry.message}
          </Box>
          <Box sx={{ mt: "20px", display: "flex", gap: "10px", width: "100%" }}>
            <Box sx={{ flex: "1 1 0", minWidth: 0 }}>
              <Button variant="outlined" onClick={() => entry.close(false)}>
                لأ، رجوع
              </Button>
            </Box>
            <Box sx={{ flex: "1 1 0", minWidth: 0 }}>
              <Button
                variant="contained"
                onClick={() => entry.close(true)}
                sx={{ backgroundColor: css(palette.red), "&:hover": { backgroundColor: css(palette.red) } }}
              >
                {entry.confirm}
              </Button>
            </Box>
          </Box>
        </Box>
      )}
    </SheetFrame>
  );
}

// ---- form ----

function FormSheet({ entry }: { entry: FormEntry }) {
  const labelId = useId();
  // A function is called on each drawing of the sheet with the close action. It runs as part of
  // this component, so hooks used in it would belong to the sheet; content with state of its own
  // should be an element.
  const content = typeof entry.content === "function" ? entry.content(entry.close) : entry.content;
  // Only the handle and the title row drag, since the fields below have to scroll. The frame's
  // padding is zero because the scrolling box brings its own, which lets the content run up to the
  // sheet's edges. The X dismisses, while the context hands the form `entry.close` for when it has
  // finished.
  return (
    <SheetFrame entry={entry} maxHeight={92} dragAll={false} labelId={labelId} padding={{ top: 0, x: 0, bottom: 0 }}>
      {(zone) => (
        <Box sx={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", px: "20px", pt: "12px", pb: "20px" }}>
          <Box {...zone}>
            <Handle below={16} />
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <IconBadge icon={entry.icon} colors={kit.primary} size={46} />
              <Box sx={{ width: 12, flexShrink: 0 }} />
              <Box
                id={labelId}
                sx={{ flex: 1, minWidth: 0, fontSize: 21, fontWeight: 900, color: css(kit.ink), lineHeight: 1.4 }}
              >
                {entry.title}
              </Box>
              <TonalClose onClick={entry.dismiss} />
            </Box>
          </Box>
          <Box sx={{ height: 16 }} />
          <SheetCloseContext.Provider value={entry.close}>
            <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>{content}</Box>
          </SheetCloseContext.Provider>
        </Box>
      )}
    </SheetFrame>
  );
}

/**
 * A sheet with neither title nor close button. The label id sits on the content itself, so a
 * screen reader names the dialog by the text in it. Content that wants a button to close has to
 * bring one, through the context or the function's argument.
 */
function PlainSheet({ entry }: { entry: PlainEntry }) {
  const labelId = useId();
  const content = typeof entry.content === "function" ? entry.content(entry.close) : entry.content;
  // The strip with the handle is the only part that follows a drag; everything under it scrolls.
  return (
    <SheetFrame entry={entry} maxHeight={92} dragAll={false} labelId={labelId} padding={{ top: 0, x: 0, bottom: 0 }}>
      {(zone) => (
        <Box sx={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", px: "22px", pt: "12px", pb: "22px" }}>
          <Box {...zone}>
            <Handle below={20} />
          </Box>
          <SheetCloseContext.Provider value={entry.close}>
            <Box id={labelId} sx={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
              {content}
            </Box>
          </SheetCloseContext.Provider>
        </Box>
      )}
    </SheetFrame>
  );
}

// ---- choice ----

const markIn = /* @__PURE__ */ keyframes("from { transform: scale(0); } to { transform: scale(1); }");

function ChoiceTile({
  index,
  label,
  subtitle,
  icon: Icon,
  tone,
  selected,
  onClick,
}: {
  /**
   * The tile's place in the list, handed to `Reveal` for its entrance.
   */
  index: number;
  label: string;
  /**
   * The empty text leaves out the whole line, clock icon included.
   */
  subtitle: string;
  icon: KIcon;
  tone: Colors;
  selected: boolean;
  onClick: () => void;
}) {
  // The gradient's first colour also serves for the border, the tint, the subtitle and the mark,
  // so one tone colours the whole tile.
  const main = first(tone);
  const ease = "240ms";
  // The gradient is a layer of its own whose opacity changes, because CSS cannot ease from a plain
  // colour to a gradient. The mark at the end has a key that differs between on and off, so a
  // change of selection mounts it anew and plays its growing animation again; without the key the
  // same element would stay and nothing would play.
  return (
    <Box role="listitem" sx={{ mb: "8px" }}>
      <Reveal index={index} offset={14}>
        <Pressable scale={0.97}>
          <ButtonBase
            onClick={onClick}
            aria-pressed={selected}
            sx={{
              width: "100%",
              justifyContent: "flex-start",
              textAlign: "start",
              boxSizing: "border-box",
              borderRadius: "20px",
              px: "12px",
              py: "11px",
              fontFamily: "inherit",
              backgroundColor: selected ? alpha(main, 0.07) : css(palette.white),
              boxShadow: selected ? `inset 0 0 0 1.6px ${alpha(main, 0.55)}` : `inset 0 0 0 1px ${css(kit.border)}`,
              transition: `background-color ${ease}, box-shadow ${ease}`,
              ...stillWhenReduced,
            }}
          >
            <Box
              sx={{
                position: "relative",
                width: 40,
                height: 40,
                flexShrink: 0,
                borderRadius: "14px",
                overflow: "hidden",
                backgroundColor: alpha(main, 0.08),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <Box
                aria-hidden
                sx={{ position: "absolute", inset: 0, transition: `opacity ${ease}`, ...stillWhenReduced }}
                style={{ ...gradientStyle(tone), opacity: selected ? 1 : 0 }}
              />
              <Icon
                sx={{
                  position: "relative",
                  fontSize: 20,
                  color: selected ? css(palette.white) : css(main),
                  transition: `color ${ease}`,
                  ...stillWhenReduced,
                }}
              />
            </Box>
            <Box sx={{ width: 12, flexShrink: 0 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: 16, fontWeight: 800, color: css(kit.ink), lineHeight: 1.4 }}>{label}</Box>
              {subtitle !== "" && (
                <Box sx={{ display: "flex", alignItems: "center", gap: "4px", color: css(main) }}>
                  <ScheduleRounded sx={{ fontSize: 13 }} />
                  <Box component="span" sx={{ fontSize: 12, fontWeight: 700, lineHeight: 1.4 }}>
                    {subtitle}
                  </Box>
                </Box>
              )}
            </Box>
            <Box
              key={selected ? "on" : "off"}
              sx={{
                display: "flex",
                flexShrink: 0,
                marginInlineStart: "8px",
                animation: `${markIn} 220ms ease-out`,
                ...stillWhenReduced,
              }}
            >
              {selected ? (
                <CheckCircleRounded sx={{ fontSize: 26, color: css(main) }} />
              ) : (
                <CircleOutlined sx={{ fontSize: 24, color: css(palette.lineSoft) }} />
              )}
            </Box>
          </ButtonBase>
        </Pressable>
      </Reveal>
    </Box>
  );
}

function ChoiceSheet({ entry }: { entry: ChoiceEntry }) {
  const labelId = useId();
  // The search box keeps its own text and reports each edit here. The filter lives and dies with
  // this sheet, so the next one opens with the full list.
  const [search, setSearch] = useState("");
  // Worked out again on each drawing from the full list, never from the last result, so deleting
  // letters brings rows back. With twelve numbered groups, "1" leaves four rows and no all row.
  const rows = choiceRows(entry.items, search, entry.current);
  // Tiles keep their place by value, so a narrowing search does not replay their entrance.
  const seen = new Map<string, number>();
  // Two items may share a value, and React needs distinct keys. The first "a" becomes `v1:a`, the
  // second `v2:a`. The counts start over with each drawing, so this must be called once for each
  // row, in order; an extra call would shift the keys and mount tiles anew.
  const keyOf = (value: string) => {
    const n = (seen.get(value) ?? 0) + 1;
    seen.set(value, n);
    return `v${n}:${value}`;
  };
  // The search box depends on the number of items, not of rows, so it does not vanish while the
  // list narrows. The all tile answers with the empty text and the others with their value. An
  // item without an icon or tone of its own takes the sheet's. The list and the empty state are
  // decided separately: an empty list shows the all tile together with the message, a failed
  // search the message alone.
  return (
    <SheetFrame entry={entry} maxHeight={80} dragAll={false} labelId={labelId} padding={{ top: 12, x: 0, bottom: 0 }}>
      {(zone) => (
        <>
          <Box {...zone} sx={{ px: "20px", flexShrink: 0 }}>
            <Handle below={14} />
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <IconBadge icon={entry.icon} colors={entry.tone} size={48} />
              <Box sx={{ width: 12, flexShrink: 0 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box id={labelId} sx={{ fontSize: 20, fontWeight: 900, color: css(kit.ink), lineHeight: 1.4 }}>
                  {entry.title}
                </Box>
                <Box sx={{ fontSize: 14, fontWeight: 600, color: css(kit.muted), lineHeight: 1.4 }}>
                  {`${entry.items.length} اختيار`}
                </Box>
              </Box>
              <TonalClose onClick={entry.dismiss} />
            </Box>
          </Box>
          {entry.items.length > searchAbove && (
            <Box sx={{ px: "20px", mt: "14px", flexShrink: 0 }}>
              <SearchField onChanged={setSearch} initial="" hint="دوّر في القائمة" />
            </Box>
          )}
          <Box sx={{ height: 10, flexShrink: 0 }} />
          <Box sx={{ flex: "0 1 auto", minHeight: 0, overflowY: "auto", px: "20px", pb: "12px" }}>
            {/* Only tiles in the list: the empty search's message is read after it. */}
            {rows.length > 0 && (
              <Box role="list">
                {rows.map((row) =>
                  row.kind === "all" ? (
                    <ChoiceTile
                      key="__all"
                      index={0}
                      label={entry.allLabel}
                      subtitle=""
                      icon={AllInclusiveRounded}
                      tone={kit.grey}
                      selected={row.selected}
                      onClick={() => entry.close("")}
                    />
                  ) : (
                    <ChoiceTile
                      key={keyOf(row.value)}
                      index={row.index}
                      label={row.label}
                      subtitle={lookup(entry.subtitles, row.value) ?? ""}
                      icon={lookup(entry.icons, row.value) ?? entry.icon}
                      tone={lookup(entry.tones, row.value) ?? entry.tone}
                      selected={row.selected}
                      onClick={() => entry.close(row.value)}
                    />
                  ),
                )}
              </Box>
            )}
            {nothingFound(rows) && <EmptyState title="مفيش نتيجة" subtitle="جرّب كلمة تانية." icon={SearchOffRounded} />}
          </Box>
        </>
      )}
    </SheetFrame>
  );
}

/** Draws every open sheet, newest on top. */
export default function SheetLayer() {
  // The snapshot serves only to trigger a drawing; the sheets are read from the store itself. A
  // change in the store is therefore seen here only if its snapshot changes as well.
  useSyncExternalStore(surfaces.subscribe, surfaces.snapshot, surfaces.snapshot);
  // A later entry is drawn after the earlier ones and so lies above them. The id as key lets a
  // sheet keep its typed text and drag state when another one goes. A closing sheet stays in the
  // list until its slide has ended, and a kind that matches none of the first three is a choice.
  return (
    <>
      {surfaces.sheets.map((s) =>
        s.kind === "confirm" ? (
          <ConfirmSheet key={s.id} entry={s} />
        ) : s.kind === "form" ? (
          <FormSheet key={s.id} entry={s} />
        ) : s.kind === "plain" ? (
          <PlainSheet key={s.id} entry={s} />
        ) : (
          <ChoiceSheet key={s.id} entry={s} />
        ),
      )}
    </>
  );
}
