// The two money sheets the fees board and the student page share: recording a student's invoice
// for a period, and collecting a payment on an invoice.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import FormControl from "@mui/material/FormControl";
import InputAdornment from "@mui/material/InputAdornment";
import InputLabel from "@mui/material/InputLabel";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import PostAddRounded from "@mui/icons-material/PostAddRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import type { Doc } from "../../../api/doc.ts";
import { collectBody, invoiceBody } from "./fee_rules.ts";
import { useRequest } from "../../../hooks/request.ts";
import type { Act } from "../../../widgets/remote_view.tsx";
import { showFormSheet, toast } from "../../../widgets/surface_store.ts";
import { Field, GradientButton, kit, readAmount, type KIcon } from "../../../widgets/ui/index.ts";
import { css } from "../../../theme/colors.ts";
import type { ActionBody } from "../../../api/contract/index.ts";
import { palette } from "../../../theme/palette.ts";

const green = [palette.green, palette.mint] as const;
const paidNowLabel = "اتدفع دلوقتي (اكتب 0 لو لسه ما دفعش)";

/** How the sheet's button looks: the board's filled button or the page's gradient one. */
export type MoneyButtonStyle = "filled" | "gradient";

/** What the opener hands a money sheet. */
export interface MoneyOwner {
  act: Act;
  /** Whether the screen that opened the sheet is still shown. */
  shown: () => boolean;
  /** Runs after a saved invoice or payment, also when the user closed the sheet meanwhile. */
  saved: () => void | Promise<void>;
  button: MoneyButtonStyle;
}

export interface PeriodOption {
  value: string;
  label: string;
}

function AmountField({
  label,
  icon: Icon,
  value,
  onChange,
}: {
  label: string;
  icon: KIcon;
  value: string;
  onChange: (t: string) => void;
}) {
  return (
    <Field
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ color: css(kit.muted) }} />
            </InputAdornment>
          ),
        },
        htmlInput: { inputMode: "decimal", dir: "auto" },
      }}
    />
  );
}

function SaveButton({ style, label, onClick }: { style: MoneyButtonStyle; label: string; onClick: () => void }) {
  if (style === "gradient")
    return <GradientButton label={label} icon={CheckRounded} colors={green} onClick={onClick} />;
  return (
    <Button variant="contained" startIcon={<CheckRounded />} onClick={onClick}>
      {label}
    </Button>
  );
}

/**
 * Sends one money action: a second press while it runs does nothing. A refusal stays in the open
 * sheet; a success closes it and tells the owner, even when the sheet was closed meanwhile.
 */
function useSend(owner: MoneyOwner, sheet: SheetHandle) {
  // The whole send, reload included, is one run: a press meanwhile does nothing.
  const request = useRequest();
  return (body: () => ActionBody) => {
    void request.run(async () => {
      const error = await owner.act(body());
      if (!owner.shown()) return;
      if (error !== null) {
        toast(error);
        return;
      }
      sheet.close();
      await owner.saved();
    });
  };
}

/** The sheet's close, usable after the sheet has gone (then it does nothing). */
interface SheetHandle {
  close: () => void;
}

function gap(px: number): ReactNode {
  return <Box sx={{ height: px, flexShrink: 0 }} />;
}

function InvoiceForm({
  owner,
  sheet,
  childId,
  prefill,
  periods,
  period,
}: {
  owner: MoneyOwner;
  sheet: SheetHandle;
  childId: Doc[string];
  prefill: string;
  periods: readonly PeriodOption[] | null;
  period: string;
}) {
  const [due, setDue] = useState(prefill);
  const [paid, setPaid] = useState(prefill);
  const [chosen, setChosen] = useState(period);
  const send = useSend(owner, sheet);
  return (
    <>
      {periods !== null && (
        <>
          <FormControl fullWidth>
            <InputLabel id="money-period">الشهر / الفترة</InputLabel>
            <Select
              labelId="money-period"
              label="الشهر / الفترة"
              value={chosen}
              onChange={(e) => setChosen(String(e.target.value))}
              startAdornment={
                <InputAdornment position="start">
                  <CalendarMonthRounded sx={{ color: css(kit.muted) }} />
                </InputAdornment>
              }
            >
              {periods.map((o, i) => (
                <MenuItem key={i + ":" + o.value} value={o.value}>
                  {o.label}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          {gap(10)}
        </>
      )}
      <AmountField label="المطلوب" icon={ReceiptLongRounded} value={due} onChange={setDue} />
      {gap(10)}
      <AmountField label={paidNowLabel} icon={PaymentsOutlined} value={paid} onChange={setPaid} />
      {gap(14)}
      <SaveButton
        style={owner.button}
        label="حفظ"
        onClick={() => send(() => invoiceBody(childId, chosen, readAmount(due), readAmount(paid)))}
      />
    </>
  );
}

function CollectForm({
  owner,
  sheet,
  invoiceId,
  left,
}: {
  owner: MoneyOwner;
  sheet: SheetHandle;
  invoiceId: Doc[string];
  left: string;
}) {
  const [amount, setAmount] = useState(left);
  const send = useSend(owner, sheet);
  return (
    <>
      <AmountField label="المبلغ" icon={PaymentsOutlined} value={amount} onChange={setAmount} />
      {gap(14)}
      <SaveButton
        style={owner.button}
        label="تسجيل التحصيل"
        onClick={() => send(() => collectBody(invoiceId, readAmount(amount)))}
      />
    </>
  );
}

/**
 * The invoice sheet: the amount due and what is paid now, for the given period or, with
 * `periods`, for the period chosen from them (starting at `period`).
 */
export function openInvoiceSheet(
  owner: MoneyOwner,
  {
    title,
    childId,
    prefill,
    period,
    periods = null,
  }: { title: string; childId: Doc[string]; prefill: string; period: string; periods?: readonly PeriodOption[] | null },
): Promise<void> {
  return showFormSheet(
    (close) => (
      <InvoiceForm
        owner={owner}
        sheet={{ close }}
        childId={childId}
        prefill={prefill}
        periods={periods}
        period={period}
      />
    ),
    title,
    { icon: PostAddRounded },
  );
}

/** The collect sheet: one payment on an invoice, prefilled with what is left. */
export function openCollectSheet(
  owner: MoneyOwner,
  { title, invoiceId, left }: { title: string; invoiceId: Doc[string]; left: string },
): Promise<void> {
  return showFormSheet(
    (close) => <CollectForm owner={owner} sheet={{ close }} invoiceId={invoiceId} left={left} />,
    title,
    {
      icon: PaymentsRounded,
    },
  );
}
