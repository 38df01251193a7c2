/*
 * Creates a place both ways, through the administrator's action and through sign-up, and checks
 * that each gives the same defaults for its type. Each way returns the new owner's token, which
 * then reads the settings view, while the stored record is checked directly.
 */
import { describe, expect, it } from "vitest";
import type { OrgType } from "./model.ts";
import { harness, phones } from "./testing.ts";

type H = ReturnType<typeof harness>;
const ownerPhone = "01015551234";

/** The two ways a place is made; each gives the new owner's token. */
const ways: [string, (h: H, type: OrgType) => Promise<string>][] = [
  [
    "the administrator",
    async (h, type) => {
      const admin = await h.signIn(phones.admin);
      expect(
        (await h.act(admin, { action: "createOrg", name: "مكان جديد", type, ownerName: "هالة", ownerPhone })).status,
      ).toBe(200);
      // Signing in also proves that creating the place gave its owner an account.
      return h.signIn(ownerPhone);
    },
  ],
  [
    "sign-up",
    async (h, type) => {
      const form = { ownerName: "هالة", phone: ownerPhone, orgName: "مكان جديد", type, password: "stars2025" };
      // The send step must come first: it issues the code that codeSentTo reads for the create
      // step.
      await h.call("POST", "/api/mobile/signup", { ...form, intent: "send" });
      const made = await h.call("POST", "/api/mobile/signup", {
        ...form,
        intent: "create",
        code: h.codeSentTo(ownerPhone),
      });
      expect(made.status).toBe(200);
      return made.body.token as string;
    },
  ],
];

const byType: [OrgType, { useSchedules: boolean; studentExtras: boolean; groupWord: string; examWord: string }][] = [
  ["NURSERY", { useSchedules: false, studentExtras: true, groupWord: "الفصل", examWord: "تقييم" }],
  ["CENTER", { useSchedules: true, studentExtras: false, groupWord: "المجموعة", examWord: "امتحان" }],
  ["ACADEMY", { useSchedules: true, studentExtras: false, groupWord: "المجموعة", examWord: "امتحان" }],
];

describe("a new place", () => {
  // Two ways times three types make six cases. The way and type lead each tuple because the title
  // fills its placeholders in order.
  it.each(ways.flatMap(([way, make]) => byType.map(([type, want]) => [way, type, make, want] as const)))(
    "made by %s as a %s starts with its type's words and switches, on a two-week trial",
    async (_, type, make, want) => {
      const h = harness();
      const token = await make(h, type);
      // The lookup is by name, so both ways must use this same name.
      const org = h.store.orgs.find((o) => o.name === "مكان جديد")!;
      // The trial ends 14 days after creation: March 12 plus 14 is March 26.
      expect(org).toMatchObject({
        type,
        ...want,
        feeCycle: "MONTH",
        logo: null,
        plan: { title: "فترة تجريبية", endsOn: "2025-03-26" },
        createdAt: "2025-03-12",
      });
      const settings = (await h.view(token, "settings")).body;
      expect(settings.org).toMatchObject({
        type,
        useSchedules: want.useSchedules,
        studentExtras: want.studentExtras,
        feeRemindDay: "",
      });
      // The match is exact, so a trial's bill carries its title and nothing else.
      expect(settings.bill).toEqual({ title: "فترة تجريبية" });
    },
  );
});
