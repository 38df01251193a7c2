// The app's decoders against what this service really answers: a field one side renames and the
// other does not shows up here as a reply that no longer decodes to itself.
import { describe, expect, it } from "vitest";
import type { Doc } from "../src/api/doc.ts";
import {
  readAccountInfo,
  readCodeReply,
  readLegalText,
  readParentHome,
  readSessionReply,
  readSignupInfo,
} from "../src/api/contract/endpoints.ts";
import { harness, phones } from "./testing.ts";

type H = ReturnType<typeof harness>;

/**
 * Both sign-up steps send this same form, so the code is asked for and redeemed under one phone
 * number. It has to pass the service's form checks, such as the shortest password.
 */
const newPlace = {
  ownerName: "هدى سالم",
  phone: "01099999999",
  orgName: "حضانة الورد",
  type: "NURSERY",
  password: "secret1",
};

/**
 * Serves as a case of its own and as the first step of the full sign-up, which needs a code to
 * have been sent.
 */
async function signupSent(h: H): Promise<Doc> {
  return (await h.call("POST", "/api/mobile/signup", { ...newPlace, intent: "send" })).body;
}

describe("every reply outside the console decodes to itself, with no field left empty", () => {
  // Each row gives a name, a function that makes the request, and the decoder the app reads that
  // reply with.
  it.each<[string, (h: H) => Promise<Doc>, (d: Doc) => unknown]>([
    [
      "a code sent for sign-in",
      async (h) => (await h.call("POST", "/api/mobile/otp", { phone: phones.owner })).body,
      readCodeReply,
    ],
    [
      "a sign-in with the code",
      async (h) => {
        // The code has to be requested first, because the login below reads it back from what was
        // sent to this number.
        await h.call("POST", "/api/mobile/otp", { phone: phones.owner });
        return (await h.call("POST", "/api/mobile/login", { phone: phones.owner, code: h.codeSentTo(phones.owner) }))
          .body;
      },
      readSessionReply,
    ],
    ["the sign-up's organisation types", async (h) => (await h.call("GET", "/api/mobile/signup")).body, readSignupInfo],
    ["a code sent for sign-up", signupSent, readCodeReply],
    [
      "a sign-up with the code",
      async (h) => {
        await signupSent(h);
        const code = h.codeSentTo(newPlace.phone);
        return (await h.call("POST", "/api/mobile/signup", { ...newPlace, intent: "create", code })).body;
      },
      readSessionReply,
    ],
    ["the terms", async (h) => (await h.call("GET", "/api/mobile/legal?type=terms")).body, readLegalText],
    [
      "the owner's account",
      async (h) => (await h.call("GET", "/api/mobile/account", undefined, await h.signIn(phones.owner))).body,
      readAccountInfo,
    ],
    [
      "the parent's document",
      async (h) => (await h.call("GET", "/api/mobile/parent", undefined, await h.signIn(phones.parent))).body,
      readParentHome,
    ],
  ])("%s", async (_name, ask, read) => {
    // Each row asks for its own harness, so the steps a row needs, such as sending a code, are
    // done inside that row.
    const body = await ask(harness());
    // Checked first, so a refused request fails as an error reply rather than as a confusing
    // difference between fields.
    expect(body).not.toHaveProperty("error");
    // Works in both directions: a field the decoder drops is missing on the left, and one it fills
    // in by default is extra there.
    expect(read(body)).toEqual(body);
    // No empty text anywhere: an empty one is a field the decoder looked for under another name.
    const empties: string[] = [];
    // Collects the path of each empty string, for example ".places.0.children.1.todayStatus".
    // Zero, false, null and empty lists are not counted.
    const walk = (v: unknown, at: string) => {
      if (v === "") empties.push(at);
      else if (Array.isArray(v)) v.forEach((x, i) => walk(x, at + "." + i));
      else if (typeof v === "object" && v !== null) for (const [k, x] of Object.entries(v)) walk(x, at + "." + k);
    };
    walk(read(body), "");
    // By design empty: a child not recorded today, an exam without a photo.
    expect(empties.filter((p) => !/\.(todayStatus|imagePath)$/.test(p))).toEqual([]);
  });
});

describe("a malformed reply decodes to empties instead of throwing", () => {
  // Gives the fields values of the wrong type. The notifications are a real list with unusable
  // entries, so the decoder must drop the entries and not just test for a list.
  const wrong: Doc = {
    mode: true,
    message: ["x"],
    cooldown: "x",
    token: 12,
    user: "x",
    access: [],
    types: {},
    orgs: "x",
    places: 4,
    notifications: [1, "x"],
    workplaces: null,
    hasPassword: "yes",
    updatedAt: null,
  };
  it.each<[string, (d: Doc) => unknown, unknown]>([
    ["a code reply", readCodeReply, { mode: "", message: "", cooldown: 60 }],
    [
      "a session reply",
      readSessionReply,
      { token: "", user: { name: "", role: "" }, access: { isParent: false, workplaces: [] } },
    ],
    ["the organisation types", readSignupInfo, { types: [] }],
    ["a legal text", readLegalText, { updatedAt: "", body: "" }],
    ["the account", readAccountInfo, { orgs: [] }],
    [
      "the parent's document",
      readParentHome,
      { user: { name: "" }, places: [], notifications: [], workplaces: [], hasPassword: false },
    ],
  ])("%s", (_name, read, empty) => {
    // Missing fields and wrongly typed ones must give the same result. The empties are not all
    // blank: a code reply falls back to a cooldown of 60.
    expect(read({})).toEqual(empty);
    expect(read(wrong)).toEqual(empty);
  });
});
