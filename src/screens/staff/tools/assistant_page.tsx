// The assistant: suggested or typed questions about the organisation's data, answered by the
// service with a title, a summary, figures and rows, which export as an A4 report.
import type { RefObject } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import OutlinedInput from "@mui/material/OutlinedInput";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import type { KorvelApi } from "../../../api/client.ts";
import type { AssistantSuggestion } from "../../../api/contract/org.ts";
import { useNav } from "../../../nav/nav.tsx";
import type { SessionStore } from "../../../api/session.ts";
import { css } from "../../../theme/tones.ts";
import { TitleBar } from "../../../widgets/title_bar.tsx";
import { alpha } from "../../../widgets/ui/index.ts";
import { greeting } from "./assistant_rules.ts";
import { StudentPage } from "../students/student_page/page.tsx";
import { palette } from "../../../theme/palette.ts";
import { AnswerBody, Bot, Chip, User } from "./assistant_bubbles.tsx";
import { useAssistant } from "./use_assistant.ts";

const page = palette.page;
const muted = palette.muted;
const errorRed = palette.brick;
const intro =
  "أنا المساعد الذكي بتاع مكانك. اختار سؤال من تحت، أو اكتب سؤالك بطريقتك وأنا أطلعلك الإجابة من بياناتك على طول، وتقدر تصدّرها PDF.";
const hint = "اسأل مثلًا: مين ما دفعش الشهر ده؟";

export function AssistantPage({ store, api }: { store: SessionStore; api: KorvelApi }) {
  const nav = useNav();
  const chat = useAssistant(store, api);
  const { messages, suggestions, loading, error } = chat;
  const chips = suggestions.map((s, i) => <Chip key={i} suggestion={s} onPick={chat.pick} />);
  const open = (childId: string, name: string) =>
    void nav.push(<StudentPage store={store} api={api} id={childId} name={name} />);
  const pdf = (answer: Parameters<typeof chat.pdf>[0]) => void chat.pdf(answer);

  return (
    <Box sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column", backgroundColor: css(page) }}>
      <TitleBar title="المساعد الذكي" />
      <Box
        ref={chat.listRef}
        role="log"
        aria-label="المحادثة"
        sx={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", px: "16px", pt: "8px", pb: "16px" }}
      >
        <Bot>
          <Box sx={{ fontWeight: 900, fontSize: 16, lineHeight: 1.5 }}>{greeting(store.name)}</Box>
          <Box sx={{ color: css(muted), lineHeight: 1.7 }}>{intro}</Box>
          <Box sx={{ height: 10 }} />
          {loading && suggestions.length === 0 && <LinearProgress aria-label="بيحمّل" />}
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>{chips}</Box>
        </Bot>
        {messages.map((m, i) =>
          m.answer !== undefined ? (
            <Bot key={i}>
              <AnswerBody answer={m.answer} onOpen={open} onPdf={pdf} />
            </Bot>
          ) : (
            <User key={i} text={m.user} />
          ),
        )}
        {loading && messages.length > 0 && (
          <Bot>
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <CircularProgress size={18} thickness={(2.4 / 18) * 44} />
              <Box sx={{ width: 10 }} />
              <Box sx={{ color: css(muted) }}>بدوّرلك...</Box>
            </Box>
          </Bot>
        )}
        {error !== null && (
          <Bot>
            <Box role="alert" sx={{ color: css(errorRed), fontWeight: 800 }}>
              {error}
            </Box>
          </Bot>
        )}
      </Box>
      {messages.length > 0 && suggestions.length > 0 && <ChipStrip suggestions={suggestions} onPick={chat.pick} />}
      <Composer
        fieldRef={chat.fieldRef}
        question={chat.question}
        onChange={chat.setQuestion}
        onSend={chat.send}
        loading={loading}
      />
    </Box>
  );
}

/** The suggestions again, on one line over the field, once the conversation has started. */
function ChipStrip({
  suggestions,
  onPick,
}: {
  suggestions: readonly AssistantSuggestion[];
  onPick: (s: AssistantSuggestion) => void;
}) {
  return (
    <Box
      aria-label="أسئلة مقترحة"
      sx={{
        flexShrink: 0,
        height: 46,
        display: "flex",
        alignItems: "center",
        gap: "8px",
        overflowX: "auto",
        px: "12px",
        py: "4px",
        boxSizing: "border-box",
      }}
    >
      {suggestions.map((s, i) => (
        <Chip key={i} suggestion={s} onPick={onPick} />
      ))}
    </Box>
  );
}

/** The typed question and its send button. */
function Composer({
  fieldRef,
  question,
  onChange,
  onSend,
  loading,
}: {
  fieldRef: RefObject<HTMLInputElement | null>;
  question: string;
  onChange: (q: string) => void;
  onSend: () => void;
  loading: boolean;
}) {
  return (
    <Box
      sx={{ flexShrink: 0, display: "flex", alignItems: "center", px: "12px", pt: "6px" }}
      style={{ paddingBottom: "calc(10px + env(safe-area-inset-bottom, 0px))" }}
    >
      <OutlinedInput
        inputRef={fieldRef}
        fullWidth
        value={question}
        onChange={(e) => onChange(e.target.value)}
        placeholder={hint}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            e.preventDefault();
            onSend();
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
        sx={{
          fontSize: 15,
          paddingInlineStart: "12px",
          "& input": { paddingInlineStart: 0, paddingInlineEnd: "12px" },
        }}
      />
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <IconButton
        aria-label="ابعت"
        disabled={loading}
        onClick={onSend}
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
  );
}
