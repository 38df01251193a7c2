// The assistant's conversation pieces: its bubbles and the person's, the suggestion chips, and an
// answer with its figures, rows and export.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import CakeRounded from "@mui/icons-material/CakeRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import EmojiEventsRounded from "@mui/icons-material/EmojiEventsRounded";
import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import FiberNewRounded from "@mui/icons-material/FiberNewRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import HowToRegRounded from "@mui/icons-material/HowToRegRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import PendingActionsRounded from "@mui/icons-material/PendingActionsRounded";
import PhoneDisabledRounded from "@mui/icons-material/PhoneDisabledRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import TrendingDownRounded from "@mui/icons-material/TrendingDownRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { docs, type Doc } from "../../../api/doc.ts";
import type { AssistantSuggestion } from "../../../api/contract/org.ts";
import { css, Tones } from "../../../theme/tones.ts";
import { palette } from "../../../theme/palette.ts";
import { kit } from "../../../theme/colors.ts";
import { alpha, IconBadge, KCard, type KIcon } from "../../../widgets/ui/index.ts";
import {
  answerRows,
  headersOf,
  moreLine,
  rowCells,
  rowLines,
  shownRows,
  toneColor,
  valueText,
} from "./assistant_rules.ts";

const muted = palette.muted;

const icons: Readonly<Record<string, KIcon>> = {
  payments: PaymentsRounded,
  history: HistoryRounded,
  wallet: AccountBalanceWalletRounded,
  absent: EventBusyRounded,
  late: ScheduleRounded,
  pending: PendingActionsRounded,
  present: HowToRegRounded,
  warning: WarningAmberRounded,
  trophy: EmojiEventsRounded,
  down: TrendingDownRounded,
  phone: PhoneDisabledRounded,
  new: FiberNewRounded,
  groups: GroupsRounded,
  cake: CakeRounded,
};

function iconOf(name: string): KIcon {
  return Object.hasOwn(icons, name) ? icons[name] : HelpOutlineRounded;
}

/** The assistant's bubble: its badge, then the content on a card. */
export function Bot({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ mt: "12px", display: "flex", alignItems: "flex-start" }}>
      <IconBadge icon={AutoAwesomeRounded} colors={[palette.violet, palette.lilac]} size={36} />
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <KCard padding={16}>{children}</KCard>
      </Box>
    </Box>
  );
}

/** The person's bubble, at the end of the line. */
export function User({ text: said }: { text: string }) {
  return (
    // The gap is on the physical left, as inline style: the right-to-left rewrite would move it.
    <Box sx={{ mt: "12px", display: "flex", justifyContent: "flex-end" }} style={{ paddingLeft: 40 }}>
      <Box
        sx={{
          color: css(palette.white),
          fontWeight: 800,
          borderRadius: "18px",
          px: "14px",
          py: "10px",
          lineHeight: 1.5,
          wordBreak: "break-word",
        }}
        style={{ backgroundImage: Tones.gradient([palette.blue, palette.sky]) }}
      >
        {said}
      </Box>
    </Box>
  );
}

/** A suggested question. */
export function Chip({
  suggestion: s,
  onPick,
}: {
  suggestion: AssistantSuggestion;
  onPick: (s: AssistantSuggestion) => void;
}) {
  const Icon = iconOf(s.icon);
  return (
    <ButtonBase
      onClick={() => onPick(s)}
      sx={{
        flexShrink: 0,
        gap: "6px",
        px: "12px",
        // 34 high on one line; large text may take two rather than be cut by the list.
        py: "4px",
        minHeight: 34,
        maxWidth: "100%",
        boxSizing: "border-box",
        borderRadius: "17px",
        backgroundColor: css(palette.white),
        border: `1px solid ${css(kit.border)}`,
        fontFamily: "inherit",
        color: css(kit.ink),
        textAlign: "start",
      }}
    >
      <Icon sx={{ fontSize: 18, color: css(palette.azure) }} />
      <Box component="span" sx={{ fontWeight: 800, fontSize: 12.5, lineHeight: 1.3 }}>
        {s.label}
      </Box>
    </ButtonBase>
  );
}

const rowLook = {
  mt: "6px",
  display: "flex",
  alignItems: "center",
  width: "100%",
  boxSizing: "border-box",
  backgroundColor: css(palette.mist),
  borderRadius: "12px",
  px: "10px",
  py: "8px",
  fontFamily: "inherit",
  color: css(kit.ink),
  fontSize: 14,
} as const;

/** One row of an answer; a row about a student opens the student's page. */
function AnswerRow({
  row,
  cells,
  onOpen,
}: {
  row: Doc;
  cells: readonly string[];
  onOpen: (childId: string, name: string) => void;
}) {
  const { first, rest } = rowLines(cells);
  const childId = valueText(row["childId"]);
  const body = (
    <>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "start" }}>
        <Box sx={{ fontWeight: 900, lineHeight: 1.5 }}>{first}</Box>
        {rest !== null && <Box sx={{ color: css(muted), fontSize: 12, lineHeight: 1.5 }}>{rest}</Box>}
      </Box>
      {childId !== "" && <ChevronLeftRounded sx={{ color: css(muted), flexShrink: 0 }} />}
    </>
  );
  if (childId === "") return <Box sx={rowLook}>{body}</Box>;
  return (
    <ButtonBase sx={rowLook} onClick={() => onOpen(childId, first)}>
      {body}
    </ButtonBase>
  );
}

/** An answer: its title and summary, its figures, then its rows with the export under them. */
export function AnswerBody({
  answer,
  onOpen,
  onPdf,
}: {
  answer: Doc;
  onOpen: (childId: string, name: string) => void;
  onPdf: (answer: Doc) => void;
}) {
  const rows = answerRows(answer);
  const headerCount = headersOf(answer).length;
  const stats = docs(answer, "stats");
  const summary = valueText(answer["summary"]);
  const empty = valueText(answer["empty"]);
  const more = moreLine(rows.length);
  return (
    <Box>
      <Box sx={{ fontWeight: 900, fontSize: 16, lineHeight: 1.5 }}>{valueText(answer["title"])}</Box>
      {summary !== "" && <Box sx={{ color: css(muted), lineHeight: 1.7 }}>{summary}</Box>}
      {rows.length === 0 && empty !== "" && (
        <Box sx={{ mt: "6px", color: css(palette.green), fontWeight: 800 }}>{empty}</Box>
      )}
      {stats.length > 0 && rows.length > 0 && (
        <Box sx={{ mt: "10px", display: "flex", flexWrap: "wrap", gap: "8px" }}>
          {stats.map((s, i) => {
            const color = toneColor(s["tone"]);
            return (
              <Box key={i} sx={{ backgroundColor: alpha(color, 0.08), borderRadius: "14px", px: "12px", py: "8px" }}>
                <Box sx={{ color: css(muted), fontWeight: 700, fontSize: 11, lineHeight: 1.4 }}>
                  {valueText(s["label"])}
                </Box>
                <Box sx={{ color: css(color), fontWeight: 900, fontSize: 16, lineHeight: 1.3 }}>
                  {valueText(s["value"])}
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
      {rows.length > 0 && (
        <>
          <Box sx={{ height: 8 }} />
          {rows.slice(0, shownRows).map((r, i) => (
            <AnswerRow key={i} row={r} cells={rowCells(r, headerCount)} onOpen={onOpen} />
          ))}
          {more !== null && <Box sx={{ mt: "6px", color: css(muted), fontSize: 12 }}>{more}</Box>}
          <Box sx={{ height: 10 }} />
          <Button variant="outlined" startIcon={<PictureAsPdfRounded />} onClick={() => onPdf(answer)}>
            تصدير PDF
          </Button>
        </>
      )}
    </Box>
  );
}
