// @vitest-environment jsdom
import { afterEach, describe, expect, test } from "vitest";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import type { Doc } from "../../api/doc.ts";
import { ok, refused, type Reply } from "../../testing/fake_service.ts";
import { LegalLinks, LegalPage, updatedLine } from "./legal_page.tsx";
import { showPage, tidy } from "../../testing/screen_harness.tsx";

afterEach(async () => {
  cleanup();
  await tidy();
});

/**
 * Gives the same reply to every request, whatever its path, so the tests check the path themselves
 * through the recorded calls.
 */
const openPage = (type: string, reply: Reply) =>
  showPage(
    (_store, api) => <LegalPage api={api} type={type} />,
    () => reply,
  );

// The rule is a length of at least ten characters, of which the first ten are used. A full time is
// therefore cut to its day, while "2025-03", with seven, gives no line.
test.each([
  ["2025-03-07T09:00:00Z", "آخر تحديث: الجمعة 7 مارس"],
  ["2025-03-07", "آخر تحديث: الجمعة 7 مارس"],
  ["2025-03", null],
  ["", null],
])("the date line of %j is %j", (updatedAt, line) => {
  expect(updatedLine(updatedAt)).toBe(line);
});

describe("legal page", () => {
  // An unknown type such as "cookies" falls back to the title and icon of the terms, but the
  // request still carries the type as it was given.
  test.each([
    ["terms", "الشروط والأحكام", "GavelRoundedIcon"],
    ["privacy", "سياسة الخصوصية", "PrivacyTipRoundedIcon"],
    ["cookies", "الشروط والأحكام", "GavelRoundedIcon"],
  ])("type %s asks for that type without a token and is titled %s", async (type, title, icon) => {
    const s = await openPage(type, ok({ updatedAt: "2025-03-07T09:00:00Z", body: "نص" }));
    expect(await screen.findByText("نص")).toBeTruthy();
    expect(s.calls).toEqual([{ method: "GET", path: "/api/mobile/legal?type=" + type, auth: null, body: null }]);
    // Once in the title bar and once as the heading above the text. The heading is drawn only
    // after the reply, so the wait for the body has to come first.
    expect(screen.getAllByText(title)).toHaveLength(2);
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.getByText("آخر تحديث: الجمعة 7 مارس")).toBeTruthy();
  });

  test("a body that looks like markup is shown as its text, line breaks kept", async () => {
    const body = '<b>عريض</b>\n<img src=x onerror="alert(1)">';
    const { view } = await openPage("terms", ok({ body }));
    // Found by its attribute because the body may be empty, and read through textContent because a
    // text query would collapse the line break.
    const card = await screen.findByText((_t, el) => el?.hasAttribute("data-legal-body") === true);
    expect(card.textContent).toBe(body);
    expect(view.container.querySelector("b, img")).toBeNull();
  });

  test("the scrolling text is a named stop that a keyboard reaches", async () => {
    await openPage("terms", ok({ body: "نص" }));
    // The region wraps the spinner as well as the text, so it is there before the reply and needs
    // no waiting.
    const area = screen.getByRole("region", { name: "الشروط والأحكام" });
    expect(area.tabIndex).toBe(0);
    expect(area.contains(await screen.findByText("نص"))).toBe(true);
  });

  // The number 42 is shown as "42". The numeric date gives no line: even read as text it has eight
  // characters, too few for a whole date.
  test.each<[string, Doc, string]>([
    ["a missing body and date", {}, ""],
    ["a number body", { body: 42, updatedAt: 20250307 }, "42"],
  ])("%s is shown as text", async (_name, doc, shown) => {
    await openPage("terms", ok(doc));
    const card = await screen.findByText((_t, el) => el?.hasAttribute("data-legal-body") === true);
    expect(card.textContent).toBe(shown);
    expect(screen.queryByText(/آخر تحديث/)).toBeNull();
  });

  test.each<[string, Reply]>([
    ["a refusal", refused(404, "الصفحة دي مش موجودة.")],
    ["no network", "offline"],
  ])("%s shows the net text", async (_name, reply) => {
    await openPage("privacy", reply);
    expect(await screen.findByText("تأكد إن النت شغال، وجرّب تاني.")).toBeTruthy();
    // This page shows its net text for every failed load, so the refusal's own words must not
    // appear.
    expect(screen.queryByText("الصفحة دي مش موجودة.")).toBeNull();
  });
});

describe("legal links", () => {
  test("an empty prefix starts with the terms link; each link opens its page", async () => {
    const s = await showPage(
      (_store, api) => <LegalLinks api={api} prefix="" />,
      (c) => ok({ body: c.path.endsWith("privacy") ? "نص الخصوصية" : "نص الشروط" }),
    );
    const line = screen.getByRole("button", { name: "الشروط والأحكام" }).parentElement!;
    expect(line.textContent).toBe("الشروط والأحكام وسياسة الخصوصية");
    fireEvent.click(screen.getByRole("button", { name: "سياسة الخصوصية" }));
    expect(await screen.findByText("نص الخصوصية")).toBeTruthy();
    // Drawing the links requests nothing; the text is fetched when a link opens its page, and only
    // for that type.
    expect(s.calls.map((c) => c.path)).toEqual(["/api/mobile/legal?type=privacy"]);
  });

  test("a prefix comes first, followed by a space", async () => {
    await showPage(
      (_store, api) => <LegalLinks api={api} prefix="بدخولك إنت موافق على" />,
      () => ok(),
    );
    // The links sit in one line with the prefix, so the parent's text shows the spaces between the
    // parts too.
    const line = screen.getByRole("button", { name: "الشروط والأحكام" }).parentElement!;
    expect(line.textContent).toBe("بدخولك إنت موافق على الشروط والأحكام وسياسة الخصوصية");
  });
});
