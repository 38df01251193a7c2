// The assistant's conversation: the opening load, each question asked, the answers as they come
// and the list's scroll to its end.
import { useEffect, useRef, useState, type RefObject } from "react";
import type { KorvelApi } from "../../../api/client.ts";
import type { Doc } from "../../../api/doc.ts";
import { readAssistantDoc, type AssistantSuggestion } from "../../../api/contract/org.ts";
import type { SessionStore } from "../../../api/session.ts";
import { useMounted } from "../../../hooks/mounted.ts";
import { useRequest } from "../../../hooks/request.ts";
import { toast } from "../../../widgets/surface_store.ts";
import { printRoster } from "../reports/index.ts";
import { answerReport, typedId } from "./assistant_rules.ts";

/**
 * Handed to useRequest as its fallback error text.
 */
const netError = "تأكد إن النت شغال، وجرّب تاني.";
const easeOutMs = 300;

/** The user's text or the answer of a reply: exactly one is set. */
export type Message = { user: string; answer?: undefined } | { user?: undefined; answer: Doc };

/** Scrolls the list to its end, easing out; a newer call takes over from an older one. */
function useToBottom(listRef: RefObject<HTMLDivElement | null>, mounted: () => boolean) {
  // Number of the latest scroll. It lives in a ref because it must survive renders without causing
  // one.
  const scrollRun = useRef(0);
  return () => {
    const run = ++scrollRun.current;
    // Waits a frame before measuring, to give a message just put in state time to reach the list.
    requestAnimationFrame(() => {
      const el = listRef.current;
      if (!el || !mounted()) return;
      const from = el.scrollTop;
      const started = performance.now();
      const step = (at: number) => {
        if (run !== scrollRun.current || !mounted()) return;
        const t = Math.min(1, (at - started) / easeOutMs);
        // Measured anew on each frame, so the scroll still ends at the bottom if the list grows
        // meanwhile.
        const to = el.scrollHeight - el.clientHeight;
        // Quadratic ease-out: halfway through the time, t = 0.5 gives 1 - 0.25, so 75% of the
        // distance is already covered.
        el.scrollTop = from + (to - from) * (1 - (1 - t) * (1 - t));
        if (t < 1) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  };
}

export function useAssistant(store: SessionStore, api: KorvelApi) {
  const mounted = useMounted();
  const request = useRequest({ fallback: netError });
  const [question, setQuestion] = useState("");
  const listRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const [messages, setMessages] = useState<Message[]>([]);
  const [suggestions, setSuggestions] = useState<readonly AssistantSuggestion[]>([]);
  const [orgName, setOrgName] = useState("");
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const toBottom = useToBottom(listRef, mounted);

  // Runs one request for the opening load and for questions alike. Only a call with a label adds a
  // user message, and it does so before the request leaves, so the question shows while its answer
  // is pending.
  const load = async (id: string, label?: string) => {
    const outcome = await request.run(async () => {
      setLoading(true);
      setError(null);
      if (label !== undefined) setMessages((m) => [...m, { user: label }]);
      toBottom();
      return readAssistantDoc(await api.console(store.token ?? "", "assistant", { id }));
    });
    // A skipped or no longer shown outcome must not touch the state below.
    if ("skipped" in outcome || !outcome.shown) return;
    if (outcome.ok) {
      const reply = outcome.value;
      setSuggestions(reply.suggestions);
      setOrgName(reply.orgName);
      const answer = reply.answer;
      // A reply may carry suggestions and a name but no answer; then no message is added.
      if (answer !== null) setMessages((m) => [...m, { answer }]);
    } else {
      setError(outcome.error);
    }
    setLoading(false);
    toBottom();
  };

  const pick = (s: AssistantSuggestion) => {
    if (loading) return;
    void load(s.key, s.label);
  };

  const send = () => {
    const id = typedId(question);
    if (id === null || loading) return;
    // Read before the field is cleared. The bubble shows this trimmed text, while the request
    // carries it with the "q:" prefix from typedId.
    const asked = question.trim();
    setQuestion("");
    fieldRef.current?.blur();
    void load(id, asked);
  };

  // Builds the report from the answer at the moment of printing, with the current date and the
  // organisation name of the last successful reply.
  const pdf = async (answer: Doc) => {
    const problem = await printRoster(answerReport(answer, orgName, new Date()));
    if (problem !== undefined && mounted()) toast(problem);
  };

  // The effect has no dependency list and so runs after every render; this flag limits the opening
  // load to the first run.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load("");
  });

  return { question, setQuestion, listRef, fieldRef, messages, suggestions, loading, error, pick, send, pdf };
}
