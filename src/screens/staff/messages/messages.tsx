// Tool page body over the "messages" view: what was sent to the parents, and the sheet that sends more.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { Doc } from "../../../api/doc.ts";
import { readMessagesDoc } from "../../../api/contract/org.ts";
import type { Act, Reload } from "../../../widgets/remote_view.tsx";
import { showFormSheet } from "../../../widgets/surface_store.ts";
import { useSheetSend } from "../../../widgets/sheet_send.ts";
import { css } from "../../../theme/colors.ts";
import { DropField } from "../../../widgets/ui/drop_field.tsx";
import { Field } from "../../../widgets/ui/field.tsx";
import { kit, SoftCard } from "../../../widgets/ui/index.ts";
import type { ActionBody } from "../../../api/contract/index.ts";

/**
 * The order here is the order of the options in the sheet, and the codes are what the action
 * carries. The const assertion keeps each code a literal type, which MessageAudience is built
 * from; without it that type would widen to string.
 */
export const messageAudiences = [
  { code: "ORG", label: "المكان كله" },
  { code: "OVERDUE", label: "المتأخرين في الدفع" },
  { code: "ABSENT", label: "اللي غابوا النهاردة" },
] as const;

export type MessageAudience = (typeof messageAudiences)[number]["code"];

/**
 * Built once at module level, since the audiences do not depend on any props or state.
 */
const audienceItems = messageAudiences.map((a) => ({ value: a.code, label: a.label }));

/**
 * The drop field hands back a plain string, and this narrows it to a known code without a cast. A
 * value that is not in the table becomes ORG, the same audience the form starts with.
 */
function audienceOf(value: string): MessageAudience {
  return messageAudiences.find((a) => a.code === value)?.code ?? "ORG";
}

/** The action's body, keys in the service's order; the texts go exactly as typed. */
export function messageBody(title: string, body: string, audience: MessageAudience): ActionBody {
  return { action: "message", title, body, audience };
}

/**
 * The typed values live in this component, so they last as long as the sheet's content stays
 * mounted. That is why a refused send leaves the title, text and audience as they were, and why a
 * newly opened sheet starts empty.
 */
function NewMessageForm({ act, reload }: { act: Act; reload: Reload }) {
  const [title, setTitle] = useState("");
  const [body, setBody] = useState("");
  const [audience, setAudience] = useState<MessageAudience>("ORG");

  // The hook gets both functions because a successful send also has to refresh the list behind the
  // sheet.
  const send = useSheetSend(act, reload);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <Field label="العنوان" value={title} onChange={(e) => setTitle(e.target.value)} />
      <Field label="النص" value={body} onChange={(e) => setBody(e.target.value)} multiline minRows={3} maxRows={5} />
      <DropField label="لمين" value={audience} items={audienceItems} onChange={(v) => setAudience(audienceOf(v))} />
      <Button variant="contained" onClick={() => void send(messageBody(title, body, audience))}>
        إرسال
      </Button>
    </Box>
  );
}

export function MessagesBody({ data, act, reload }: { data: Doc; act: Act; reload: Reload }) {
  // The reader fills in what a note lacks, so the cards can print the count directly: a note
  // without one shows 0.
  const { notes } = readMessagesDoc(data);
  // The sheet is given the act and reload of the render in which the button was pressed. Its
  // promise is dropped, as nothing here waits for the sheet to close.
  const write = () => void showFormSheet(<NewMessageForm act={act} reload={reload} />, "رسالة جديدة");
  // The cards are keyed by position, which works because they hold no state of their own: after a
  // reload, a new first note simply redraws each card with other text.
  return (
    <Box sx={{ p: "16px", pb: "24px", display: "flex", flexDirection: "column", gap: "10px" }}>
      <Button variant="contained" onClick={write}>
        رسالة جديدة
      </Button>
      {notes.map((n, i) => (
        <SoftCard key={i}>
          <Box sx={{ fontWeight: 900, fontSize: 16, lineHeight: 1.4, overflowWrap: "anywhere" }}>{n.title}</Box>
          <Box
            sx={{
              mt: "4px",
              color: css(kit.muted),
              fontSize: 14,
              lineHeight: 1.6,
              whiteSpace: "pre-line",
              overflowWrap: "anywhere",
            }}
          >
            {n.body}
          </Box>
          <Box sx={{ mt: "6px", color: css(kit.muted), fontSize: 12, lineHeight: 1.4 }}>
            {"وصل لـ " + String(n.reached)}
          </Box>
        </SoftCard>
      ))}
    </Box>
  );
}
