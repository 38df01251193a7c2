// Full-screen camera page that records attendance from the QR code on a student's ID card,
// card after card, and hands back to its opener the children it registered.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import LinearProgress from "@mui/material/LinearProgress";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import CameraswitchRounded from "@mui/icons-material/CameraswitchRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ErrorRounded from "@mui/icons-material/ErrorRounded";
import FlashOffRounded from "@mui/icons-material/FlashOffRounded";
import FlashOnRounded from "@mui/icons-material/FlashOnRounded";
import InfoRounded from "@mui/icons-material/InfoRounded";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import type { KorvelApi } from "../../../api/client.ts";
import { useNav, useOnBack } from "../../../nav/nav.tsx";
import { monotonicMs } from "../../../platform/clock.ts";
import { haptic } from "../../../platform/haptics.ts";
import type { CameraScanner } from "../../../platform/scanner.ts";
import { createSoundPlayer, type SoundPlayer } from "../../../platform/sound.ts";
import { rosterIcon } from "./icons.ts";
import type { RosterIconName } from "./model.ts";
import { Swap } from "./swap.tsx";
import {
  counterText,
  frameColor,
  resultKey,
  resultMs,
  resultTone,
  scanBody,
  scanFailure,
  scanFeedback,
  scanModes,
  scanRefusal,
  scanReplyResult,
  ScanGate,
  type ScanMode,
  type ScanResult,
  type ScanSound,
} from "./scan_rules.ts";
import type { SessionStore } from "../../../api/session.ts";
import { css, Tones, type Argb, type Pair } from "../../../theme/tones.ts";
import { useMounted } from "../../../hooks/mounted.ts";
import { errorText } from "../../../hooks/request.ts";
import { alpha, Avatar, IconBadge, type KIcon } from "../../../widgets/ui/index.ts";
import { stillWhenReduced } from "../../../widgets/ui/motion.tsx";
import { palette } from "../../../theme/palette.ts";
import { curves } from "../../../theme/motion.ts";

const white = css(palette.white);
const sweepBlue = palette.sky;
const muted = palette.muted;
const cameraText = "مش قادرين نفتح الكاميرا. اسمح لكورفل باستخدام الكاميرا من إعدادات الموبايل.";

/**
 * The sequence tells apart two results that look the same, such as the same failure twice in a
 * row. It feeds both the Swap id and the check that clears the card.
 */
type Shown = { result: ScanResult; sequence: number };

/**
 * Codes from the camera reach `onDetect`, which asks the gate whether to send them, calls the API
 * and turns the answer or the error into one `ScanResult`. That result drives the sound, the
 * vibration, the bracket colour and the card at the bottom. Values that callbacks need at once
 * live in refs, and values that the screen shows live in state, so several of them are kept in
 * both.
 */
export function ScanPage({ store, api }: { store: SessionStore; api: KorvelApi }) {
  const nav = useNav();
  const mounted = useMounted();
  const root = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  // The initializer function makes one gate for the life of the page. A new gate on a later render
  // would forget which cards are running or were just sent.
  const [gate] = useState(() => new ScanGate(monotonicMs));
  // Child id to the status in the reply. A child scanned twice keeps one entry with the later
  // status, so the size counts children and not scans.
  const registered = useRef(new Map<string, string>());
  // Changing the map inside a ref renders nothing, so its size is copied here for the counter.
  const [registeredCount, setRegisteredCount] = useState(0);
  const [mode, setMode] = useState<ScanMode>("PRESENT");
  // Same value as `mode`, but readable by a scan before React has rendered the change.
  const modeNow = useRef<ScanMode>("PRESENT");
  const [busy, setBusy] = useState(false);
  const [torch, setTorch] = useState(false);
  const [shown, setShown] = useState<Shown | null>(null);
  const sequence = useRef(0);
  const size = useFitSize(root);
  const beep = useBeep();
  const later = useTimers();

  // The opener gets a copy, so the page's own map is not shared with it.
  const leave = useCallback(() => nav.pop(new Map(registered.current)), [nav]);
  // Every way back hands over what was registered.
  useOnBack(leave);

  // Calls may overlap, because the gate lets a different card through while one is still being
  // sent. Results are therefore shown in the order the answers arrive, which need not be the order
  // of the scans. An answer that comes after the page has gone is not registered, since `leave`
  // has already handed over its copy.
  const onDetect = async (codes: readonly string[]) => {
    // This runs before the first await, so the next frame of the same card finds it already taken.
    // Null means there is nothing to send, and most frames of a card held still end here.
    const code = gate.offer(codes);
    if (code === null) return;
    setBusy(true);
    haptic("selection");
    let result: ScanResult;
    try {
      // The token is read for each scan. A missing one is thrown into the same catch as a failed
      // request, so the scan still ends with a result and is still finished in the gate.
      const token = store.token;
      if (token === null) throw new Error("no token");
      // The mode is fixed at the moment of sending. Switching from one mode to another while the
      // request runs affects the next card, not this one.
      const reply = await api.consoleAction(token, scanBody(code, modeNow.current));
      const read = scanReplyResult(reply);
      result = read.result;
      // A reply that names no child registers nothing.
      if (read.childId !== "" && mounted()) registered.current.set(read.childId, read.result.status);
    } catch (e) {
      result = scanRefusal(errorText(e, scanFailure.title));
    }
    // Reached after success and failure alike, because the catch does not rethrow. It must come
    // before the mounted check and before `gate.busy` is read below, or this card would still
    // count as running.
    gate.finish(code);
    // After the page has closed, a late answer makes no sound or vibration and sets no state.
    if (!mounted()) return;
    const feel = scanFeedback(result);
    beep(feel.sound);
    if (feel.haptic !== null) haptic(feel.haptic);
    // Each result takes the next number and its timer remembers it. If result 1 is followed by
    // result 2 before `resultMs` is over, timer 1 finds 2 in the ref and leaves the newer card
    // alone; timer 2 clears it.
    const mine = ++sequence.current;
    // Asks the gate instead of setting false: when card A is answered while card B is still being
    // sent, the busy line has to stay.
    setBusy(gate.busy);
    setRegisteredCount(registered.current.size);
    setShown({ result, sequence: mine });
    later(() => {
      if (mounted() && sequence.current === mine) setShown(null);
    }, resultMs);
  };
  // The scanner is created once and keeps one callback for good. Going through this ref lets that
  // callback reach the handler of the latest render.
  const detect = useRef(onDetect);
  // No dependency list, so the ref is refreshed after every render.
  useEffect(() => {
    detect.current = onDetect;
  });

  // Both arguments are refs, whose identity does not change between renders, so rendering the page
  // does not restart the camera.
  const { scanner, cameraFailed } = useCamera(video, detect);
  // The painter and the sweep line share this side, which keeps the line inside the clear window.
  // A page 360 wide gives 244.8.
  const windowSide = 0.68 * size.w;
  const result = shown?.result ?? null;

  return (
    <Box
      ref={root}
      sx={{
        position: "relative",
        flex: "1 1 auto",
        height: "100%",
        overflow: "hidden",
        backgroundColor: css(palette.black),
      }}
    >
      <video
        ref={video}
        muted
        playsInline
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
          visibility: cameraFailed ? "hidden" : "visible",
        }}
      />
      <FramePainter width={size.w} height={size.h} window={windowSide} colour={frameColor(result)} />
      {/* Above the dimmed overlay, so its words read undimmed; no sweep line crosses them. */}
      {cameraFailed ? <CameraFailed /> : <Sweep side={windowSide} />}
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          color: white,
        }}
        // Physical sides: each keeps clear of its own system inset.
        style={{
          paddingTop: "calc(env(safe-area-inset-top, 0px) + 14px)",
          paddingBottom: "calc(env(safe-area-inset-bottom, 0px) + 14px)",
          paddingLeft: "calc(env(safe-area-inset-left, 0px) + 14px)",
          paddingRight: "calc(env(safe-area-inset-right, 0px) + 14px)",
        }}
      >
        <TopBar
          torch={torch}
          onBack={leave}
          onTorch={() => {
            // The icon follows the tap; the camera catches up, or has no torch at all.
            setTorch((t) => !t);
            // With no scanner yet, the optional chain skips the whole call, `catch` included. A
            // rejected call is swallowed, because nothing on the page waits for it.
            void scanner.current?.toggleTorch().catch(() => undefined);
          }}
          onSwitch={() => void scanner.current?.switchCamera().catch(() => undefined)}
        />
        <Box sx={{ mt: "14px", display: "flex", justifyContent: "center" }}>
          <ModeSelector
            mode={mode}
            onMode={(m) => {
              // The ref is set first and at once, so a frame that arrives before the next render
              // already sends the new mode.
              modeNow.current = m;
              setMode(m);
            }}
          />
        </Box>
        <Box sx={{ flex: 1 }} />
        <Swap
          id={shown ? resultKey(shown.result, shown.sequence) : "counter"}
          ms={320}
          enter="korvel-rise-in"
          exit="korvel-rise-out"
          easing={curves.easeOutBack}
          exitEasing={curves.easeInBack}
          fill
        >
          {shown ? <ResultCard result={shown.result} /> : <Counter text={counterText(registeredCount)} />}
        </Swap>
      </Box>
      {busy && <BusyLine />}
    </Box>
  );
}

export default ScanPage;

/** The page's size, followed as it changes. */
function useFitSize(root: RefObject<HTMLDivElement | null>): { w: number; h: number } {
  // A stand-by size for the first render, before the element exists to be measured.
  const [size, setSize] = useState({ w: 360, h: 780 });
  // A layout effect runs before the browser paints, so the overlay is not seen at the starting
  // size and then jumping.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const fit = () => {
      // A width of zero, as for an element that is not laid out, is ignored. The last real size
      // stays, and the window does not collapse to nothing.
      if (el.clientWidth > 0) setSize({ w: el.clientWidth, h: el.clientHeight });
    };
    // Measured directly once, so the size is right even where `ResizeObserver` does not exist and
    // the next line returns.
    fit();
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(fit);
    watch.observe(el);
    return () => watch.disconnect();
  }, [root]);
  return size;
}

/** Plays a result's sound, cutting off the last one; the player goes with the page. */
function useBeep(): (file: ScanSound) => void {
  // Null until the effect has run and again after cleanup; a sound asked for at such a time is
  // skipped.
  const player = useRef<SoundPlayer | null>(null);
  useEffect(() => {
    const p = createSoundPlayer();
    player.current = p;
    // Not awaited: a failed preparation is ignored here and `play` is still tried later.
    void p.prepare().catch(() => undefined);
    return () => {
      p.dispose();
      player.current = null;
    };
  }, []);
  return (file) => {
    const p = player.current;
    if (!p) return;
    p.stop();
    // Browsers may refuse to play sound. The rejection is dropped, since the card and the
    // vibration report the result as well.
    void p.play(file).catch(() => undefined);
  };
}

/** Runs `fn` after `ms`; whatever has not run yet is dropped with the page. */
function useTimers(): (fn: () => void, ms: number) => void {
  // A set, because results that follow each other quickly leave several timers waiting together.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  return (fn, ms) => {
    const t = setTimeout(() => {
      // Removed before `fn` runs, so the set holds just the timers that have yet to fire.
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  };
}

/** The camera and its reader, loaded with the page only; each frame's codes go to `detect`. */
function useCamera(
  video: RefObject<HTMLVideoElement | null>,
  detect: RefObject<(codes: readonly string[]) => Promise<void>>,
): { scanner: RefObject<CameraScanner | null>; cameraFailed: boolean } {
  // Handed out as a ref, so the torch and switch buttons look up the scanner when tapped and need
  // no render once it is ready.
  const scanner = useRef<CameraScanner | null>(null);
  const [cameraFailed, setCameraFailed] = useState(false);
  useEffect(() => {
    // Loading and starting both take time, and the page may close during either. This flag tells
    // the async part that cleanup has already run.
    let gone = false;
    let s: CameraScanner | null = null;
    void (async () => {
      try {
        const layer = await import("../../../platform/scanner.ts");
        // Cleanup had no scanner to stop if it ran during the import. Going on would open a camera
        // that nothing closes.
        if (gone) return;
        // The promise is not awaited, so frames keep coming while a scan is being sent; the gate
        // turns the repeats away.
        s = layer.createScanner({ onDetect: (codes) => void detect.current(codes) });
        // Stored before `start`, so cleanup can stop a scanner that is still starting.
        scanner.current = s;
        if (!video.current) return;
        // Awaited so that a refused or missing camera lands in the catch below.
        await s.start(video.current);
      } catch {
        // A failed import, creation or start all show the same message. A failure after the page
        // has closed is ignored.
        if (!gone) setCameraFailed(true);
      }
    })();
    return () => {
      gone = true;
      s?.stop();
      scanner.current = null;
    };
  }, [video, detect]);
  return { scanner, cameraFailed };
}

/**
 * Fills the page but is rendered before the layer of controls, so the back button stays on top and
 * usable.
 */
function CameraFailed() {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        p: "32px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        color: white,
        fontWeight: 800,
        fontSize: 16,
        lineHeight: 1.6,
      }}
    >
      {cameraText}
    </Box>
  );
}

/** The thin line along the top while a scan is being sent. */
function BusyLine() {
  return (
    <LinearProgress
      style={{
        top: "env(safe-area-inset-top, 0px)",
        left: "env(safe-area-inset-left, 0px)",
        right: "env(safe-area-inset-right, 0px)",
      }}
      sx={{
        position: "absolute",
        height: 3,
        backgroundColor: "transparent",
        "& .MuiLinearProgress-bar": { backgroundColor: css(sweepBlue) },
      }}
    />
  );
}

/**
 * The button shows an icon alone, so `name` is what a screen reader reads out.
 */
function GlassButton({
  icon: Icon,
  onClick,
  name,
  pressed,
}: {
  icon: KIcon;
  onClick: () => void;
  name: string;
  /**
   * Left out for plain actions: an undefined value renders no `aria-pressed`, and the button is
   * not announced as a toggle.
   */
  pressed?: boolean;
}) {
  return (
    <ButtonBase
      aria-label={name}
      aria-pressed={pressed}
      onClick={onClick}
      sx={{
        width: 46,
        height: 46,
        flexShrink: 0,
        borderRadius: "50%",
        backgroundColor: alpha(palette.black, 0.42),
        color: white,
      }}
    >
      <Icon />
    </ButtonBase>
  );
}

/**
 * Holds no state; the torch icon follows the page's own flag. The arrow that points right means
 * back here, as Arabic reads from right to left.
 */
function TopBar({
  torch,
  onBack,
  onTorch,
  onSwitch,
}: {
  torch: boolean;
  onBack: () => void;
  onTorch: () => void;
  onSwitch: () => void;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <GlassButton icon={ArrowForwardRounded} onClick={onBack} name="رجوع" />
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 19, fontWeight: 900, lineHeight: 1.3, color: white }}>
          مسح كارت الطالب
        </Box>
        <Box sx={{ fontSize: 12, lineHeight: 1.4, color: alpha(palette.white, 0.7) }}>وجّه الكاميرا على الـ QR</Box>
      </Box>
      <GlassButton icon={torch ? FlashOnRounded : FlashOffRounded} onClick={onTorch} name="الكشاف" pressed={torch} />
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <GlassButton icon={CameraswitchRounded} onClick={onSwitch} name="بدّل الكاميرا" />
    </Box>
  );
}

function ModeSelector({ mode, onMode }: { mode: ScanMode; onMode: (m: ScanMode) => void }) {
  return (
    <Box sx={{ display: "inline-flex", p: "4px", borderRadius: "18px", backgroundColor: alpha(palette.black, 0.45) }}>
      {scanModes.map((m) => {
        // The casts switch off the compiler's check, so a mode added to `scanModes` must name an
        // icon that `rosterIcon` knows.
        const Icon = rosterIcon(m.icon as RosterIconName) as KIcon;
        // Drives the pressed state and the opacity of a gradient layer behind the label. A
        // gradient cannot be faded by a CSS transition, but the opacity of its layer can.
        const on = m.code === mode;
        return (
          <ButtonBase
            key={m.code}
            aria-pressed={on}
            onClick={() => onMode(m.code)}
            sx={{
              position: "relative",
              px: "18px",
              py: "9px",
              borderRadius: "14px",
              overflow: "hidden",
              gap: "6px",
              color: white,
              fontFamily: "inherit",
            }}
          >
            <Box
              aria-hidden
              sx={{ position: "absolute", inset: 0, transition: "opacity 240ms", ...stillWhenReduced }}
              style={{ backgroundImage: Tones.gradient(m.tone), opacity: on ? 1 : 0 }}
            />
            <Icon sx={{ position: "relative", fontSize: 18 }} />
            <Box component="span" sx={{ position: "relative", fontSize: 14, fontWeight: 800, lineHeight: 1.4 }}>
              {m.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The status role makes screen readers announce the text when it changes.
 */
function Counter({ text }: { text: string }) {
  return (
    <Box
      role="status"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        px: "16px",
        py: "12px",
        borderRadius: "20px",
        backgroundColor: alpha(palette.black, 0.5),
        color: white,
      }}
    >
      <QrCodeScannerRounded sx={{ flexShrink: 0 }} />
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <Box component="span" sx={{ fontWeight: 800, fontSize: 14, lineHeight: 1.4 }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * The first colour of the tone paints the title, mark and shadow; the full pair goes to the error
 * badge. An empty name or empty details leaves its row out, not blank.
 */
function ResultCard({ result }: { result: ScanResult }) {
  const tone: Pair = resultTone(result);
  const main: Argb = tone[0];
  // Failure is tested first, so `already` matters just for a successful scan.
  const Mark = !result.ok ? CloseRounded : result.already ? InfoRounded : CheckCircleRounded;
  return (
    <Box
      role="status"
      sx={{
        width: "100%",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        p: "16px",
        borderRadius: "26px",
        backgroundColor: white,
        boxShadow: `0 10px 30px ${alpha(main, 0.45)}`,
      }}
    >
      {result.ok ? <Avatar name={result.name} size={58} /> : <IconBadge icon={ErrorRounded} colors={tone} size={58} />}
      <Box sx={{ width: 14, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {result.name !== "" && (
          <Box sx={{ fontSize: 19, fontWeight: 900, lineHeight: 1.35, color: css(palette.ink) }}>{result.name}</Box>
        )}
        <Box sx={{ display: "flex", alignItems: "center", color: css(main) }}>
          <Mark sx={{ fontSize: 20, flexShrink: 0 }} />
          <Box sx={{ width: 6, flexShrink: 0 }} />
          <Box component="span" sx={{ fontWeight: 900, fontSize: 15, lineHeight: 1.4 }}>
            {result.title}
          </Box>
        </Box>
        {result.details !== "" && <Box sx={{ fontSize: 12, lineHeight: 1.4, color: css(muted) }}>{result.details}</Box>}
      </Box>
    </Box>
  );
}

/** The dimmed page with its clear rounded window and the four corner brackets. */
const FramePainter = memo(function FramePainter({
  width: w,
  height: h,
  window: side,
  colour,
}: {
  /**
   * `memo` compares these props by value and they are plain numbers, so a change of mode, torch or
   * busy does not redraw the overlay.
   */
  width: number;
  height: number;
  window: number;
  colour: Argb;
}) {
  // The window is centred. For 360 by 780 with a side of 244.8, it runs from 57.6 to 302.4 across
  // and from 267.6 to 512.4 down.
  const x0 = (w - side) / 2;
  const y0 = (h - side) / 2;
  const x1 = x0 + side;
  const y1 = y0 + side;
  const r = 28;
  // Traced clockwise from the top edge and joined to the page's rectangle in one path. Under the
  // even-odd rule a point inside both shapes is left unfilled, which makes the hole.
  const hole =
    `M${x0 + r} ${y0}H${x1 - r}A${r} ${r} 0 0 1 ${x1} ${y0 + r}V${y1 - r}A${r} ${r} 0 0 1 ${x1 - r} ${y1}` +
    `H${x0 + r}A${r} ${r} 0 0 1 ${x0} ${y1 - r}V${y0 + r}A${r} ${r} 0 0 1 ${x0 + r} ${y0}Z`;
  // Each bracket: 34 along one edge to 14 from the corner, a curve round the corner, then 34 along the other.
  const bracket = (cx: number, cy: number, dx: number, dy: number) =>
    `M${cx} ${cy + 34 * dy}L${cx} ${cy + 14 * dy}Q${cx} ${cy} ${cx + 14 * dx} ${cy}L${cx + 34 * dx} ${cy}`;
  const brackets = [bracket(x0, y0, 1, 1), bracket(x1, y0, -1, 1), bracket(x0, y1, 1, -1), bracket(x1, y1, -1, -1)];
  return (
    <svg
      aria-hidden
      data-testid="scan-overlay"
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    >
      <path d={`M0 0H${w}V${h}H0Z` + hole} fillRule="evenodd" fill={alpha(palette.black, 0.6)} />
      {brackets.map((d, i) => (
        <path key={i} d={d} fill="none" stroke={css(colour)} strokeWidth={5} strokeLinecap="round" />
      ))}
    </svg>
  );
});

/**
 * The percentages refer to a track 3 shorter than the window, which is the line's own thickness.
 * In a window of 244.8 the line's top goes from 12.09 to 229.71, so the gap to the edge is 12.09
 * at both ends.
 */
const sweepMove = keyframes`
  from { top: 5%; }
  to { top: 95%; }
`;

/** The line that sweeps the window up and down, for ever. */
function Sweep({ side }: { side: number }) {
  // Centred by CSS on the same point as the painter's window. One pass takes 1800 ms and
  // `alternate` plays it backwards, so a full round takes 3600 ms.
  return (
    <Box
      aria-hidden
      data-testid="scan-sweep"
      sx={{
        position: "absolute",
        top: "50%",
        left: "50%",
        transform: "translate(-50%, -50%)",
        pointerEvents: "none",
      }}
      style={{ width: side, height: side }}
    >
      <Box sx={{ position: "absolute", inset: 0, bottom: 3 }}>
        <Box
          sx={{
            position: "absolute",
            left: 16,
            right: 16,
            height: 3,
            borderRadius: "3px",
            boxShadow: `0 0 12px ${alpha(sweepBlue, 0.6)}`,
            animation: `${sweepMove} 1800ms linear infinite alternate`,
            ...stillWhenReduced,
          }}
          style={{
            backgroundImage: `linear-gradient(to right, ${alpha(sweepBlue, 0)}, ${css(sweepBlue)}, ${alpha(sweepBlue, 0)})`,
          }}
        />
      </Box>
    </Box>
  );
}
