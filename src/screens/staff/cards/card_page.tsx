// The page of one student's card: the card flipping in, print, share and a large QR code.
import { useState } from "react";
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import CheckRounded from "@mui/icons-material/CheckRounded";
import IosShareRounded from "@mui/icons-material/IosShareRounded";
import PrintRounded from "@mui/icons-material/PrintRounded";
import QrCode2Rounded from "@mui/icons-material/QrCode2Rounded";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import { css } from "../../../theme/tones.ts";
import { useBackLayer, useBarrierClose } from "../../../nav/back_layer.ts";
import { useRequest, type Request } from "../../../hooks/request.ts";
import { toast } from "../../../widgets/surface_store.ts";
import { TitleBar } from "../../../widgets/title_bar.tsx";
import { alpha, GradientButton, IconBadge, KCard, Reveal } from "../../../widgets/ui/index.ts";
import { stillWhenReduced } from "../../../widgets/ui/motion.tsx";
import type { CardInfo } from "./card_info.ts";
import { printCards, shareCard } from "./card_pdf.ts";
import { QrImage } from "./qr_image.tsx";
import { StudentCard } from "./student_card.tsx";
import { palette } from "../../../theme/palette.ts";
import { curves } from "../../../theme/motion.ts";

/**
 * Worked out once when the module loads, as it depends on no prop; both the dialog and the page
 * use it.
 */
const muted = css(palette.muted);
// Shades drawn only here.
const shades = { bannerTitle: 0xff05603a, qrScrim: 0xe60b1f33 } as const;

// Perspective of 1/0.0012 px; the ease-out-back curve carries the turn and the growth a little
// past flat and full size before they settle. The card turns in with its right edge nearest:
// CSS's depth axis points at the viewer, so the angle is negative here.
const flipIn = keyframes`
  from { opacity: 0; transform: perspective(833.333px) rotateY(-0.9rad) scale(0.85); }
  to { opacity: 1; transform: perspective(833.333px) rotateY(0rad) scale(1); }
`;

/**
 * Shown above the card only when the page is opened with `justCreated`. It takes reveal index 0,
 * ahead of the blocks below the card, which use 2, 3 and 4; the card itself has its own flip
 * animation and is not in a Reveal.
 */
function Banner() {
  // The status role makes this a polite live region for screen readers. The zero minimum width on
  // the text column lets long lines wrap beside the badge, since a flex item otherwise refuses to
  // shrink below its content.
  return (
    <Reveal index={0} offset={22}>
      <Box
        role="status"
        sx={{
          mb: "18px",
          p: "14px",
          backgroundColor: css(palette.mintWash),
          border: `1px solid ${alpha(palette.green, 0.2)}`,
          borderRadius: "20px",
          display: "flex",
          alignItems: "center",
        }}
      >
        <IconBadge icon={CheckRounded} colors={[palette.green, palette.mint]} size={44} />
        <Box sx={{ width: 12, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
          <Box sx={{ color: css(shades.bannerTitle), fontWeight: 900, fontSize: 16, lineHeight: 1.4 }}>
            الطالب اتضاف والكارت جاهز
          </Box>
          <Box sx={{ color: css(palette.green), fontSize: 14, lineHeight: 1.5 }}>اطبعه أو ابعته لولي الأمر.</Box>
        </Box>
      </Box>
    </Reveal>
  );
}

/** The large QR for scanning from this phone; the phone's back closes it too. */
function BigQrDialog({ card, onClose }: { card: CardInfo; onClose: () => void }) {
  // The hook runs for as long as this component is mounted, with no check for an open state. That
  // is right only because the page mounts the dialog when it opens and unmounts it when it closes;
  // keeping it mounted while hidden would leave the back layer registered.
  useBackLayer(onClose);
  // Material UI calls a dialog's onClose for a click on the backdrop and for Escape, so those two
  // go through this handler, while the button in the dialog calls `onClose` directly.
  const onBarrier = useBarrierClose(onClose);
  // `open` is fixed to true because visibility is decided by the parent, which also means closing
  // removes the dialog without an exit transition. The aria-labelledby value must match the id on
  // the name box, or the dialog loses its accessible name.
  return (
    <Dialog
      open
      onClose={onBarrier}
      aria-labelledby="big-qr-name"
      slotProps={{
        backdrop: { sx: { backgroundColor: css(shades.qrScrim) } },
        paper: {
          sx: {
            backgroundColor: css(palette.white),
            borderRadius: "28px",
            p: "22px",
            m: "16px",
            maxWidth: "calc(100% - 32px)",
          },
        },
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
        <Box id="big-qr-name" sx={{ fontWeight: 900, fontSize: 20, lineHeight: 1.4, color: css(palette.ink) }}>
          {card.name}
        </Box>
        <Box sx={{ color: muted, fontSize: 14, lineHeight: 1.5 }}>وجّه الكود للكاميرا في «مسح QR»</Box>
        <Box sx={{ height: 16 }} />
        <QrImage text={card.code} size={250} color={css(palette.black)} label={card.code} />
        <Box sx={{ height: 16 }} />
        <Button variant="contained" onClick={onClose}>
          تمام
        </Button>
      </Box>
    </Dialog>
  );
}

/** Pushed as a page; `justCreated` greets a student just added. It hands nothing back. */
export function StudentCardPage({ card, justCreated }: { card: CardInfo; justCreated: boolean }) {
  // Printing and sharing run on their own, each one at a time.
  const printing = useRequest();
  // Sharing has its own request, so a share can start while a print is still running. With one
  // request for both, a tap on the second button would count as a repeat of the first.
  const sharing = useRequest();
  // Decides whether the dialog exists at all, not just whether it is visible, so each opening
  // mounts it afresh.
  const [bigQr, setBigQr] = useState(false);
  const _bigQr = () => setBigQr(true);

  // Both buttons come through here, each with its own request. The work is passed as a function so
  // that the request decides whether it starts; passing a promise already under way would let a
  // double tap print twice.
  const deliver = async (request: Request, work: () => Promise<string | undefined>) => {
    const done = await request.run(work);
    // There are two ways to fail. The work may finish normally but resolve with a message, in
    // which case `done.ok` is true and the message is `done.value`; or the run itself may end
    // badly and the text is in `done.error`. When printCards resolves with undefined, `problem` is
    // undefined and nothing is shown.
    const problem = done.ok ? done.value : done.error;
    // The text alone is not enough: `shown` must be true as well, otherwise the result is dropped
    // silently.
    if (problem != null && done.shown) toast(problem);
  };

  // The title bar stays outside the scrolling box, so it remains in place while the card scrolls.
  // That box needs its zero minimum height, because a flex child would otherwise grow with its
  // content and never scroll. `stillWhenReduced` is spread after the animation so that its rules
  // can override it, and the `both` fill mode holds the first keyframe before the flip and the
  // last one after it. The click handlers discard the promise with void, since `deliver` reports
  // problems itself.
  return (
    <>
      <TitleBar title="كارت الطالب" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", overflowX: "hidden" }}>
        <Box sx={{ px: "16px", pt: "8px", pb: "28px" }}>
          {justCreated && <Banner />}
          <Box
            sx={{
              transformOrigin: "center",
              animation: `${flipIn} 900ms ${curves.easeOutBackSoft} both`,
              ...stillWhenReduced,
            }}
          >
            <StudentCard card={card} />
          </Box>
          <Box sx={{ height: 22 }} />
          <Reveal index={2} offset={22}>
            <KCard padding={16}>
              <Box sx={{ display: "flex", alignItems: "center" }}>
                <IconBadge icon={QrCodeScannerRounded} colors={[palette.teal, palette.aqua]} size={42} />
                <Box sx={{ width: 12, flexShrink: 0 }} />
                <Box sx={{ flex: 1, minWidth: 0, color: muted, fontWeight: 600, lineHeight: 1.6, fontSize: 14 }}>
                  الطالب يوري الكارت للكاميرا من «مسح QR» في صفحة الحضور، ويتسجل حضوره على طول وولي أمره يوصله إشعار.
                </Box>
              </Box>
            </KCard>
          </Reveal>
          <Box sx={{ height: 16 }} />
          <Reveal index={3} offset={22}>
            <GradientButton
              label="طباعة الكارت"
              icon={PrintRounded}
              colors={[palette.blue, palette.sky]}
              onClick={() => void deliver(printing, () => printCards([card]))}
            />
          </Reveal>
          <Box sx={{ height: 10 }} />
          <Reveal index={4} offset={22}>
            <Box sx={{ display: "flex", gap: "10px" }}>
              <Box sx={{ flex: "1 1 0", minWidth: 0 }}>
                <Button
                  variant="outlined"
                  startIcon={<IosShareRounded />}
                  onClick={() => void deliver(sharing, () => shareCard(card))}
                >
                  مشاركة
                </Button>
              </Box>
              <Box sx={{ flex: "1 1 0", minWidth: 0 }}>
                <Button variant="outlined" startIcon={<QrCode2Rounded />} onClick={_bigQr}>
                  QR كبير
                </Button>
              </Box>
            </Box>
          </Reveal>
        </Box>
      </Box>
      {bigQr && <BigQrDialog card={card} onClose={() => setBigQr(false)} />}
    </>
  );
}
