import { describe, expect, it } from "vitest";
import type { Doc } from "../src/api/doc.ts";
import {
  readAccountDoc,
  readAssistantDoc,
  readGroupsDoc,
  readHomeDoc,
  readMessagesDoc,
  readResultsDoc,
  readSettingsDoc,
  readStaffDoc,
} from "../src/api/contract/org.ts";
import { harness, phones } from "./testing.ts";

/** Every list in a document, at any depth, by its path: each must hold something in the demo. */
function lists(d: unknown, at = ""): [string, unknown[]][] {
  if (Array.isArray(d)) return [[at, d]];
  if (typeof d !== "object" || d === null) return [];
  return Object.entries(d).flatMap(([k, v]) => lists(v, at === "" ? k : at + "." + k));
}

// The app's reader of each view, over the demo's own document: it must give back exactly what was
// sent, so a field renamed or retyped on either side shows here as a difference.
const cases: [string, (d: Doc) => unknown][] = [
  ["home", readHomeDoc],
  ["groups", readGroupsDoc],
  ["results", readResultsDoc],
  ["messages", readMessagesDoc],
  ["staff", readStaffDoc],
  ["settings", readSettingsDoc],
  ["account", readAccountDoc],
  ["assistant", (d) => ({ ...readAssistantDoc(d), answer: undefined })],
];

describe("the organisation's views as the app reads them", () => {
  it.each(cases)("%s decodes to the document the service sent", async (view, read) => {
    const h = harness();
    const owner = await h.signIn(phones.owner);
    if (view === "messages") {
      const sent = await h.act(owner, { action: "message", title: "تنبيه", body: "بكرة إجازة", audience: "ORG" });
      expect(sent.status).toBe(200);
    }
    const res = await h.view(owner, view);
    expect(res.status).toBe(200);
    expect(read(res.body)).toEqual(res.body);
    for (const [path, items] of lists(read(res.body))) expect(items.length, path).toBeGreaterThan(0);
  });

  it("an answer decodes as sent, and its suggestions keep their key, label and icon", async () => {
    const h = harness();
    const owner = await h.signIn(phones.owner);
    const opening = readAssistantDoc((await h.view(owner, "assistant")).body);
    expect(opening.answer).toBeNull();
    expect(opening.orgName).not.toBe("");
    for (const s of opening.suggestions) expect([s.key, s.label, s.icon]).not.toContain("");
    const res = await h.view(owner, "assistant", { id: opening.suggestions[0].key });
    expect(readAssistantDoc(res.body).answer).toEqual(res.body.answer);
  });
});
