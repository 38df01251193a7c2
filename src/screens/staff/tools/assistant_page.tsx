// The assistant: suggested or typed questions about the organisation's data, answered by the
// service with a title, a summary, figures and rows, which export as an A4 report.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import OutlinedInput from "@mui/material/OutlinedInput";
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
import SendRounded from "@mui/icons-material/SendRounded";
import TrendingDownRounded from "@mui/icons-material/TrendingDownRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { ApiException, type KorvelApi } from "../../../api/client.ts";
import { docs, isDoc, text, type Doc } from "../../../api/doc.ts";
import { useNav } from "../../../nav/nav.tsx";
import { printRoster } from "../reports/index.ts";
import type { SessionStore } from "../../../api/session.ts";
import { css, Tones } from "../../../theme/tones.ts";
import { useMounted } from "../../../hooks/mounted.ts";
import { usePressGuard } from "../../../hooks/press_guard.ts";
import { toast } from "../../../widgets/surface_store.ts";
import { TitleBar } from "../../../widgets/title_bar.tsx";
import { alpha, IconBadge, KCard, type KIcon } from "../../../widgets/ui/index.ts";
import {
  answerReport,
  answerRows,
  greeting,
  headersOf,
  moreLine,
  rowCells,
  rowLines,
  shownRows,
  toneColor,
  typedId,
  valueText,
} from "./assistant_rules.ts";
import { StudentPage } from "../students/student_page/page.tsx";
import { palette } from "../../../theme/palette.ts";
import { kit } from "../../../theme/colors.ts";

const netError = "تأكد إن النت شغال، وجرّب تاني.";
const page = palette.page;
const muted = palette.muted;
const errorRed = palette.brick;
const intro =
  "أنا المساعد الذكي بتاع مكانك. اختار سؤال من تحت، أو اكتب سؤالك بطريقتك وأنا أطلعلك الإجابة من بياناتك على طول، وتقدر تصدّرها PDF.";
const hint = "اسأل مثلًا: مين ما دفعش الشهر ده؟";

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

function iconOf(name: unknown): KIcon {
  return typeof name === "string" && Object.hasOwn(icons, name) ? icons[name] : HelpOutlineRounded;
}

/** The user's text or the answer of a reply: exactly one is set. */
type _Message = { user: string; answer?: undefined } | { user?: undefined; answer: Doc };

const easeOutMs = 300;

export function AssistantPage({ store, api }: { store: SessionStore; api: KorvelApi }) {
  const nav = useNav();
  const mounted = useMounted();
  const inFlight = usePressGuard();
  const [question, setQuestion] = useState("");
  const listRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const [messages, setMessages] = useState<_Message[]>([]);
  const [suggestions, setSuggestions] = useState<Doc[]>([]);
  const [orgName, setOrgName] = useState("");
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const scrollRun = useRef(0);
  const _toBottom = () => {
    const run = ++scrollRun.current;
    requestAnimationFrame(() => {
      const el = listRef.current;
      if (!el || !mounted()) return;
      const from = el.scrollTop;
      const started = performance.now();
      const step = (at: number) => {
        if (run !== scrollRun.current || !mounted()) return;
        const t = Math.min(1, (at - started) / easeOutMs);
        const to = el.scrollHeight - el.clientHeight;
        el.scrollTop = from + (to - from) * (1 - (1 - t) * (1 - t));
        if (t < 1) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  };

  const _load = (id: string, label?: string) =>
    inFlight.run(async () => {
      setLoading(true);
      setError(null);
      if (label !== undefined) setMessages((m) => [...m, { user: label }]);
      _toBottom();
      try {
        const reply = await api.console(store.token ?? "", "assistant", { id });
        if (!mounted()) return;
        setSuggestions(docs(reply, "suggestions"));
        setOrgName(text(reply, "orgName"));
        const answer = reply["answer"];
        if (isDoc(answer)) setMessages((m) => [...m, { answer }]);
      } catch (e) {
        if (!mounted()) return;
        setError(e instanceof ApiException ? e.message : netError);
      } finally {
        if (mounted()) {
          setLoading(false);
          _toBottom();
        }
      }
    });

  const _pick = (s: Doc) => {
    if (inFlight.busy) return;
    void _load(valueText(s["key"]), valueText(s["label"]));
  };

  const _send = () => {
    const id = typedId(question);
    if (id === null || inFlight.busy) return;
    const asked = question.trim();
    setQuestion("");
    fieldRef.current?.blur();
    void _load(id, asked);
  };

  const _pdf = async (answer: Doc) => {
    const problem = await printRoster(answerReport(answer, orgName, new Date()));
    if (problem !== undefined && mounted()) toast(problem);
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _load("");
  });

  const _chip = (s: Doc, i: number) => {
    const Icon = iconOf(s["icon"]);
    return (
      <ButtonBase
        key={i}
        onClick={() => _pick(s)}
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
          {valueText(s["label"])}
        </Box>
      </ButtonBase>
    );
  };

  const _row = (row: Doc, cells: readonly string[], i: number) => {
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
    const look = {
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
    if (childId === "")
      return (
        <Box key={i} sx={look}>
          {body}
        </Box>
      );
    return (
      <ButtonBase
        key={i}
        sx={look}
        onClick={() => void nav.push(<StudentPage store={store} api={api} id={childId} name={first} />)}
      >
        {body}
      </ButtonBase>
    );
  };

  const _answer = (answer: Doc) => {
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
                  <Box sx={{ color: css(muted), fontWeight: 700, fontSize: 11, lineHeight: 1.4 }}>{valueText(s["label"])}</Box>
                  <Box sx={{ color: css(color), fontWeight: 900, fontSize: 16, lineHeight: 1.3 }}>{valueText(s["value"])}</Box>
                </Box>
              );
            })}
          </Box>
        )}
        {rows.length > 0 && (
          <>
            <Box sx={{ height: 8 }} />
            {rows.slice(0, shownRows).map((r, i) => _row(r, rowCells(r, headerCount), i))}
            {more !== null && <Box sx={{ mt: "6px", color: css(muted), fontSize: 12 }}>{more}</Box>}
            <Box sx={{ height: 10 }} />
            <Button variant="outlined" startIcon={<PictureAsPdfRounded />} onClick={() => void _pdf(answer)}>
              تصدير PDF
            </Button>
          </>
        )}
      </Box>
    );
  };

  return (
    <Box sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column", backgroundColor: css(page) }}>
      <TitleBar title="المساعد الذكي" />
      <Box
        ref={listRef}
        role="log"
        aria-label="المحادثة"
        sx={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", px: "16px", pt: "8px", pb: "16px" }}
      >
        <_Bot>
          <Box sx={{ fontWeight: 900, fontSize: 16, lineHeight: 1.5 }}>{greeting(store.name)}</Box>
          <Box sx={{ color: css(muted), lineHeight: 1.7 }}>{intro}</Box>
          <Box sx={{ height: 10 }} />
          {loading && suggestions.length === 0 && <LinearProgress aria-label="بيحمّل" />}
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>{suggestions.map(_chip)}</Box>
        </_Bot>
        {messages.map((m, i) =>
          m.answer !== undefined ? <_Bot key={i}>{_answer(m.answer)}</_Bot> : <_User key={i} text={m.user} />,
        )}
        {loading && messages.length > 0 && (
          <_Bot>
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <CircularProgress size={18} thickness={(2.4 / 18) * 44} />
              <Box sx={{ width: 10 }} />
              <Box sx={{ color: css(muted) }}>بدوّرلك...</Box>
            </Box>
          </_Bot>
        )}
        {error !== null && (
          <_Bot>
            <Box role="alert" sx={{ color: css(errorRed), fontWeight: 800 }}>
              {error}
            </Box>
          </_Bot>
        )}
      </Box>
      {messages.length > 0 && suggestions.length > 0 && (
        <Box
          aria-label="أسئلة مقترحة"
          sx={{ flexShrink: 0, height: 46, display: "flex", alignItems: "center", gap: "8px", overflowX: "auto", px: "12px", py: "4px", boxSizing: "border-box" }}
        >
          {suggestions.map(_chip)}
        </Box>
      )}
      <Box
        sx={{ flexShrink: 0, display: "flex", alignItems: "center", px: "12px", pt: "6px" }}
        style={{ paddingBottom: "calc(10px + env(safe-area-inset-bottom, 0px))" }}
      >
        <OutlinedInput
          inputRef={fieldRef}
          fullWidth
          value={question}
          onChange={(e) => setQuestion(e.target.value)}
          placeholder={hint}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              _send();
            }
          }}
          startAdornment={
            <InputAdornment position="start">
              <AutoAwesomeRounded sx={{ color: css(palette.azure) }} />
            </InputAdornment>
          }
          inputProps={{ "aria-label": hint, enterKeyHint: "send" }}
          // The whole hint fits a 360 px phone: the text sits next to its icon, as in any field
          // with one, at the search box's size.
          sx={{ fontSize: 15, paddingInlineStart: "12px", "& input": { paddingInlineStart: 0, paddingInlineEnd: "12px" } }}
        />
        <Box sx={{ width: 8, flexShrink: 0 }} />
        <IconButton
          aria-label="ابعت"
          disabled={loading}
          onClick={_send}
          sx={{
            flexShrink: 0,
            width: 48,
            height: 48,
            backgroundColor: css(palette.azure),
            color: css(palette.white),
            "&:hover": { backgroundColor: css(palette.blue) },
            "&.Mui-disabled": { backgroundColor: alpha(palette.azure, 0.3), color: css(palette.white) },
          }}
        >
          <SendRounded sx={{ transform: "scaleX(-1)" }} />
        </IconButton>
      </Box>
    </Box>
  );
}

/** The assistant's bubble: its badge, then the content on a card. */
function _Bot({ children }: { children: ReactNode }) {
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
function _User({ text: said }: { text: string }) {
  return (
    // The gap is on the physical left, as inline style: the right-to-left rewrite would move it.
    <Box sx={{ mt: "12px", display: "flex", justifyContent: "flex-end" }} style={{ paddingLeft: 40 }}>
      <Box
        sx={{ color: css(palette.white), fontWeight: 800, borderRadius: "18px", px: "14px", py: "10px", lineHeight: 1.5, wordBreak: "break-word" }}
        style={{ backgroundImage: Tones.gradient([palette.blue, palette.sky]) }}
      >
        {said}
      </Box>
    </Box>
  );
}
