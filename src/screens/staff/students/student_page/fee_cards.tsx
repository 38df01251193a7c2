// The student page's fee card (the current period, its arrears and the collect button) and the
// invoices card (every invoice with its collect action, and recording one for a past period).
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import PostAddRounded from "@mui/icons-material/PostAddRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { obj, text, type Doc } from "../../../../api/doc.ts";
import { feeIcon } from "../../fees/fee_icons.ts";
import { studentFeeLook } from "../../fees/fee_rules.ts";
import { css } from "../../../../theme/tones.ts";
import { toast } from "../../../../widgets/surface_store.ts";
import {
  GradientButton,
  KCard,
  SmallAction,
  StatusPill,
  alpha,
  moneyText,
  type KIcon,
} from "../../../../widgets/ui/index.ts";
import { stillWhenReduced } from "../../../../widgets/ui/motion.tsx";
import { openCollectSheet, openInvoiceSheet, type MoneyOwner } from "../../fees/money_sheets.tsx";
import { CardHead } from "./parts.tsx";
import { chosenPeriod, collectTitle, feeCard, feePrefill, invoiceLines, periodOptions } from "./rules.ts";
import { palette } from "../../../../theme/palette.ts";
import { curves } from "../../../../theme/motion.ts";

/**
 * The gradient of both collect buttons, the one on the fee card and the small one on an invoice
 * row.
 */
const green = [palette.green, palette.mint] as const;
/** Shades drawn only on these cards. */
const shades = { arrearsWash: 0xfffff1f3 } as const;
const muted = palette.muted;

/** The invoice sheet, or a toast when no period is open for one. */
export function addFee(owner: MoneyOwner, doc: Doc, period?: string): void {
  // The open periods are read from the document on each call. InvoicesCard makes the same check
  // before it shows its button, so there the toast is a second guard.
  const options = periodOptions(doc);
  if (options.length === 0) {
    toast("كل الفترات الأخيرة متسجل لها مصاريف.");
    return;
  }
  // The child is read as an unknown JSON value. typeof gives "object" for null and for arrays too,
  // so both are ruled out before the id is read. The id keeps the type it arrived with; without
  // one, the sheet gets "".
  const child = doc["child"];
  const childId = child !== null && typeof child === "object" && !Array.isArray(child) ? (child["id"] ?? "") : "";
  // The sheet's promise is not awaited, so addFee returns at once and the owner is what links the
  // sheet to the page. FeeCard passes its own period as the wish and InvoicesCard passes none;
  // chosenPeriod settles which of the options is selected at the start.
  void openInvoiceSheet(owner, {
    title: "تسجيل مصاريف",
    childId,
    prefill: feePrefill(doc),
    period: chosenPeriod(options, period),
    periods: options,
  });
}

/**
 * Opens the collect sheet for one invoice; both cards end here. `left` is text, not a number,
 * because it is handed on as the sheet's starting amount, while the id is passed with the type it
 * has in the document.
 */
export function collectFee(
  owner: MoneyOwner,
  target: { invoiceId: Doc[string]; left: string; periodLabel: string },
): void {
  // Not awaited, as in addFee: the click handler ends while the sheet is still open.
  void openCollectSheet(owner, {
    title: collectTitle(target.periodLabel),
    invoiceId: target.invoiceId,
    left: target.left,
  });
}

/**
 * One of the three amounts under the bar. A flex basis of 0 with minWidth 0 gives the tiles equal
 * widths whatever their text, and the row's -3px side margins cancel the outer 3px of the first
 * and last tile. `color` is a palette number, which css and alpha turn into CSS colours.
 */
function Money({ label, amount, color }: { label: string; amount: number; color: number }) {
  return (
    <Box
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        mx: "3px",
        px: "8px",
        py: "10px",
        borderRadius: "14px",
        backgroundColor: alpha(color, 0.06),
      }}
    >
      <Box sx={{ fontSize: 12, fontWeight: 700, color: css(muted), lineHeight: 1.4 }}>{label}</Box>
      <Box sx={{ fontSize: 16, fontWeight: 900, color: css(color), lineHeight: 1.4 }}>{moneyText(amount) + " ج"}</Box>
    </Box>
  );
}

/** Fills from 0 when first shown, then moves from the shown value to the new one. */
function FeeBar({ value, color }: { value: number; color: number }) {
  // The drawn width lags behind `value` on purpose: the first render is 0% wide, so the CSS
  // transition has a start to move from. Starting the state at `value` would show the bar already
  // filled.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Waits for the next frame, so the old width can be in place before the new one is set.
    const t = requestAnimationFrame(() => setShown(value));
    // Drops a pending frame when `value` changes again or the bar unmounts, so an outdated width
    // is not set.
    return () => cancelAnimationFrame(t);
  }, [value]);
  // `value` is a fraction: 0.5 is read out as 50 and drawn as 50%. The progress value uses `value`
  // rather than `shown`, so a screen reader gets the final figure at once and not the 0 the
  // animation starts from.
  return (
    <Box
      role="progressbar"
      aria-label="المدفوع"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      sx={{ height: 10, borderRadius: "8px", backgroundColor: alpha(color, 0.12), overflow: "hidden" }}
    >
      <Box
        sx={{
          height: "100%",
          borderRadius: "8px",
          backgroundColor: css(color),
          transition: `width 800ms ${curves.easeOutCubic}`,
          ...stillWhenReduced,
        }}
        style={{ width: `${shown * 100}%` }}
      />
    </Box>
  );
}

/**
 * Draws what feeCard derives from the document. With no invoice for the period it shows a sentence
 * and, if canRecord allows it, a button that opens the invoice sheet at this period. Otherwise it
 * shows the bar and the three amounts, plus the collect button when there is an invoice id to
 * collect on.
 */
export function FeeCard({ doc, owner }: { doc: Doc; owner: MoneyOwner }) {
  const fee = feeCard(doc);
  // The first colour of the status look tints the card, the pill and the bar, so the three change
  // together with the status.
  const main = fee.look.colors[0];
  return (
    <KCard padding={16} color={main}>
      <CardHead
        icon={AccountBalanceWalletRounded}
        colors={fee.look.colors}
        title="المصاريف"
        hint={fee.periodLabel}
        trailing={<StatusPill label={fee.look.label} icon={feeIcon(fee.look.icon) as KIcon} color={main} />}
      />
      {fee.arrears !== null && (
        <Box
          sx={{
            display: "flex",
            gap: "8px",
            alignItems: "flex-start",
            p: "10px",
            mb: "12px",
            borderRadius: "14px",
            backgroundColor: css(shades.arrearsWash),
          }}
        >
          <WarningAmberRounded sx={{ color: css(palette.red), flexShrink: 0 }} />
          <Box sx={{ fontSize: 13, fontWeight: 800, color: css(palette.red), lineHeight: 1.6 }}>{fee.arrears}</Box>
        </Box>
      )}
      {fee.none ? (
        <>
          <Box sx={{ fontWeight: 700, color: css(muted), lineHeight: 1.6 }}>مفيش مصاريف مسجلة للفترة دي.</Box>
          {fee.canRecord && (
            <Box sx={{ mt: "12px" }}>
              <Button variant="outlined" startIcon={<PostAddRounded />} onClick={() => addFee(owner, doc, fee.period)}>
                {"تسجيل مصاريف " + fee.periodLabel}
              </Button>
            </Box>
          )}
        </>
      ) : (
        <>
          <FeeBar value={fee.progress} color={main} />
          <Box sx={{ mt: "14px", display: "flex", mx: "-3px" }}>
            <Money label="المطلوب" amount={fee.amount} color={palette.ink} />
            <Money label="المدفوع" amount={fee.paid} color={palette.green} />
            <Money label="الباقي" amount={fee.left} color={fee.left > 0 ? palette.red : palette.green} />
          </Box>
          {fee.invoiceId !== "" && (
            <Box sx={{ mt: "14px" }}>
              <GradientButton
                label="تحصيل المصاريف"
                icon={PaymentsRounded}
                colors={green}
                onClick={() => {
                  // Goes back to the document's raw fee, since the sheet wants the id as it
                  // arrived and the remainder as text, whereas fee.left is a number used for
                  // display.
                  const f = obj(doc, "fee");
                  collectFee(owner, {
                    invoiceId: f["invoiceId"] ?? "",
                    left: text(f, "left"),
                    periodLabel: fee.periodLabel,
                  });
                }}
              />
            </Box>
          )}
        </>
      )}
    </KCard>
  );
}

/**
 * Lists the invoices with a collect button on those that still have something left, so an older
 * debt can be paid without touching the current period.
 */
export function InvoicesCard({ doc, owner }: { doc: Doc; owner: MoneyOwner }) {
  const lines = invoiceLines(doc);
  // Hides the record button when no period is open, instead of letting a press end in addFee's
  // toast.
  const hasOptions = periodOptions(doc).length > 0;
  return (
    <KCard padding={16}>
      <CardHead icon={ReceiptLongRounded} colors={[palette.amber, palette.gold]} title="سجل المصاريف" />
      {lines.map((inv, i) => {
        // The look comes from the invoice's own status, while the collect button depends on the
        // amount left alone, so the two are decided separately.
        const look = studentFeeLook(inv.status);
        return (
          <Box
            key={i}
            sx={{
              display: "flex",
              alignItems: "center",
              p: "12px",
              mb: "8px",
              borderRadius: "16px",
              backgroundColor: css(palette.snow),
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 900, lineHeight: 1.5 }}>{inv.title}</Box>
              <Box sx={{ fontSize: 12, color: css(muted), lineHeight: 1.5 }}>{inv.line}</Box>
            </Box>
            <Box
              sx={{
                display: "flex",
                flexDirection: "column",
                alignItems: "flex-end",
                flexShrink: 0,
                marginInlineStart: "8px",
              }}
            >
              <StatusPill label={look.label} icon={feeIcon(look.icon) as KIcon} color={look.colors[0]} />
              {inv.left > 0 && (
                <Box sx={{ mt: "6px" }}>
                  <SmallAction
                    icon={PaymentsRounded}
                    label="تحصيل"
                    colors={green}
                    onClick={() =>
                      collectFee(owner, { invoiceId: inv.id, left: inv.leftText, periodLabel: inv.periodLabel })
                    }
                  />
                </Box>
              )}
            </Box>
          </Box>
        );
      })}
      {hasOptions && (
        <Box sx={{ mt: "4px" }}>
          <Button variant="outlined" startIcon={<PostAddRounded />} onClick={() => addFee(owner, doc)}>
            تسجيل مصاريف لشهر فات
          </Button>
        </Box>
      )}
    </KCard>
  );
}
