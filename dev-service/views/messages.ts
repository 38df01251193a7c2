// The messages tool's document: what the organisation sent, newest first, with how many parents it reached.
import type { MessagesDoc } from "../../src/api/contract/org.ts";
import { staffOf, type Ctx } from "../sessions.ts";

const shown = 50;

export function messagesView(ctx: Ctx): MessagesDoc {
  const { store, org } = staffOf(ctx);
  const notes = store.messages
    .map((m, i) => ({ m, i }))
    .filter((x) => x.m.orgId === org.id)
    .sort((a, b) => (a.m.at < b.m.at ? 1 : a.m.at > b.m.at ? -1 : b.i - a.i))
    .slice(0, shown)
    .map(({ m }) => ({ title: m.title, body: m.body, reached: m.reached }));
  return { notes };
}
