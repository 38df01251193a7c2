// The assistant, opened from the work shell's button, against the dev service's demo data.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import type { Page, Request, Route } from "@playwright/test";
import { hasPoppler, pdfFacts, renderPng } from "../src/testing/pdf_checks.ts";
import { checkA11y, expect, keepPicture, look, noPdfViewer, openSignedIn, phones, test } from "./fixtures.ts";

/**
 * The path alone does not identify the assistant: the attendance board and the student page read
 * from the same address with another "view". Both parts must match, or a listener or route built
 * on this would pick up their requests too.
 */
const isAssistant = (url: URL) =>
  url.pathname === "/api/mobile/console" && url.searchParams.get("view") === "assistant";

/** The "id" of every assistant request, in order (null when it carries none). */
function askedIds(page: Page): (string | null)[] {
  // The array is handed back at once and the listener goes on adding to it, so a test holds one
  // live list and compares it again after each step. Call this before the page loads, because
  // earlier requests are not recorded.
  const ids: (string | null)[] = [];
  page.on("request", (r: Request) => {
    const url = new URL(r.url());
    // searchParams decodes the value, so a typed question is recorded as readable text behind
    // "q:". The request is noted when it is issued, so one that is later held back or aborted
    // still counts.
    if (isAssistant(url)) ids.push(url.searchParams.get("id"));
  });
  return ids;
}

/** The id of the next student page the app loads. */
function askedStudent(page: Page): Promise<string | null> {
  // Call this before the tap that opens the student and await the result afterwards. Called after
  // the tap it can miss the request, and awaited before the tap it waits for a request that
  // nothing has started.
  return page
    .waitForRequest((r) => {
      const url = new URL(r.url());
      return url.pathname === "/api/mobile/console" && url.searchParams.get("view") === "child";
    })
    .then((r) => new URL(r.url()).searchParams.get("id"));
}

async function openAssistant(page: Page, request: import("@playwright/test").APIRequestContext) {
  // Recording starts before the sign-in, so the request the assistant makes on opening is the
  // first entry, null.
  const ids = askedIds(page);
  await openSignedIn(page, request, phones.owner);
  await page.getByRole("button", { name: "المساعد الذكي" }).click();
  await expect(page.getByRole("heading", { name: "المساعد الذكي" })).toBeVisible();
  // Waiting for a suggestion as well as the heading means that callers can tap or type as soon as
  // this returns.
  await expect(page.getByRole("button", { name: "مين غاب النهاردة؟" })).toBeVisible();
  return ids;
}

const field = (page: Page) => page.getByRole("textbox", { name: "اسأل مثلًا: مين ما دفعش الشهر ده؟" });
const conversation = (page: Page) => page.getByRole("log", { name: "المحادثة" });

/** The text poppler reads out of a PDF. */
function pdfText(bytes: Uint8Array): string {
  // The two dashes make pdftotext read the PDF from standard input and write to standard output,
  // so no temporary file is needed. Where the program is not installed, stdout is null and the
  // replace below throws, so check hasPoppler before calling. The direction marks are removed
  // because one sitting between two words would make a plain toContain fail on text that looks
  // right.
  const out = spawnSync("pdftotext", ["-", "-"], { input: bytes, encoding: "utf8" });
  // Without the marks that only steer direction.
  return out.stdout.replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, "");
}

/**
 * Builds an answer of n numbered rows, with two irregular parts: a stat whose tone is "neon", and
 * a first row of three cells under two headers. The rows name no student, which is what the
 * long-answer test relies on when it expects them not to be buttons. With n = 61 the last row ends
 * in 61.
 */
function bigAnswer(n: number) {
  return {
    title: "كل الطلاب",
    summary: "قايمة طويلة.",
    stats: [
      { label: "العدد", value: String(n), tone: "violet" },
      { label: "غريب", value: "1", tone: "neon" },
    ],
    headers: ["الطالب", "المجموعة"],
    // The first row carries one cell too many: it must not show or print under any title.
    rows: Array.from({ length: n }, (_, i) => ({
      cells: ["طالب رقم " + (i + 1), "الفراشات", ...(i === 0 ? ["زيادة"] : [])],
    })),
  };
}

/** Answers the assistant's question `id` with `answer`; every other request reaches the service. */
async function answerWith(page: Page, id: string, answer: object) {
  // The id must match exactly, and for a typed question that is "q:" followed by the trimmed text.
  // The opening request has no id, so it passes by and the greeting still comes from the service,
  // even when this is set up before the page opens.
  await page.route(
    (url) => isAssistant(url) && url.searchParams.get("id") === id,
    (route: Route) => route.fulfill({ json: { orgName: "حضانة براعم النور", suggestions: [], answer } }),
  );
}

test.describe("asking", () => {
  test("at 360 px the question field shows its whole hint", async ({ page, request }) => {
    await openAssistant(page, request);
    // A hint that is cut off leaves no trace in the input's value or text, so the test measures
    // it: the width of the placeholder in the field's own font against the room inside the field.
    const room = await field(page).evaluate((input) => {
      const style = getComputedStyle(input);
      const measure = document.createElement("canvas").getContext("2d")!;
      // The canvas starts with a font of its own. Without the field's weight, size and family the
      // measured width would belong to other letters.
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // clientWidth includes the padding but not the borders, so taking off both paddings leaves
      // the width the text can use.
      const inner = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return { inner, hint: measure.measureText((input as HTMLInputElement).placeholder).width };
    });
    expect(room.hint).toBeLessThanOrEqual(room.inner);
    await look(field(page), "assistant/hint");
  });

  test("opens without an id, answers a suggestion from the data, sends a typed question trimmed", async ({
    page,
    request,
  }) => {
    const ids = await openAssistant(page, request);
    expect(ids).toEqual([null]);
    await expect(page.getByText("أهلًا منى 👋")).toBeVisible();
    // No message yet: the chips sit in the greeting only.
    await expect(page.getByLabel("أسئلة مقترحة")).toHaveCount(0);
    await look(page, "assistant/open", { animations: "disabled" });

    await page.getByRole("button", { name: "مين غاب النهاردة؟" }).click();
    await expect(conversation(page).getByText("الغياب النهاردة", { exact: true })).toBeVisible();
    await expect(page.getByText("2 من 40 طالب النهاردة.")).toBeVisible();
    await expect(page.getByLabel("أسئلة مقترحة")).toBeVisible();
    // The answer is already on screen, so its request must be in the list and no polling is
    // needed.
    expect(ids).toEqual([null, "absentToday"]);
    await conversation(page).getByText("الغياب النهاردة", { exact: true }).scrollIntoViewIfNeeded();
    await look(page, "assistant/answer", { animations: "disabled" });

    // Blanks only: nothing is sent and the field keeps them.
    await field(page).fill("   ");
    await field(page).press("Enter");
    // A question that is not sent gives nothing to wait for. The proof comes with the next
    // comparison of ids, where a request for the blanks would stand as an extra entry between
    // "absentToday" and the typed question.
    await expect(field(page)).toHaveValue("   ");

    await field(page).fill("   مين ما دفعش؟  ");
    await page.getByRole("button", { name: "ابعت" }).click();
    await expect(field(page)).toHaveValue("");
    await expect(conversation(page).getByText("مين ما دفعش؟", { exact: true })).toBeVisible();
    await expect(page.getByText("مين عليه فلوس لحد الشهر ده")).toBeVisible();
    // The id carries the text without the three spaces before it and the two after it, and the
    // list has exactly three entries.
    expect(ids).toEqual([null, "absentToday", "q:مين ما دفعش؟"]);
    await look(page, "assistant/answers", { animations: "disabled" });
    await checkA11y(page, "owner assistant answers");
  });

  test("asks one question at a time: taps and sends while one runs send nothing", async ({ page, request }) => {
    const ids = await openAssistant(page, request);
    // The empty function satisfies the compiler until the promise below replaces it. A promise
    // runs its executor at once, so release is the real resolver before the route is set up.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => isAssistant(url) && url.searchParams.get("id") === "lateToday",
      async (route) => {
        // The request waits here until the test calls release, which keeps the assistant busy for
        // as long as the taps below need. After that it goes on to the service for a real answer.
        await held;
        await route.continue();
      },
    );
    await page.getByRole("button", { name: "مين اتأخر النهاردة؟" }).click();
    await expect(page.getByText("بدوّرلك...")).toBeVisible();
    await expect(page.getByRole("button", { name: "ابعت" })).toBeDisabled();
    await field(page).fill("مين غاب؟");
    await field(page).press("Enter");
    // force skips Playwright's wait for the button to be ready, so the tap is made even if the
    // chip is disabled while the question runs. Without it the click could wait until the test
    // times out.
    await page.getByLabel("أسئلة مقترحة").getByRole("button", { name: "مين حضر النهاردة؟" }).click({ force: true });
    await page.getByRole("button", { name: "مين حضر النهاردة؟" }).first().click();
    // The typed question waits in the field for the next turn.
    await expect(field(page)).toHaveValue("مين غاب؟");
    release();
    await expect(page.getByText("التأخير النهاردة")).toBeVisible();
    await expect(page.getByText("بدوّرلك...")).toHaveCount(0);
    // Compared after the answer has arrived and the waiting text has gone, so a tap that was
    // queued and sent on release would have had its chance to show up here.
    expect(ids).toEqual([null, "lateToday"]);
  });

  test("a dropped network shows the error as the last bubble, keeps the question, and the next one clears it", async ({
    page,
    request,
  }) => {
    const ids = await openAssistant(page, request);
    // One question is cut off and the rest of the traffic is left alone. The suggestion tapped
    // later therefore succeeds and can clear the error.
    await page.route(
      (url) => isAssistant(url) && url.searchParams.get("id") === "q:مين جديد؟",
      (route) => route.abort("internetdisconnected"),
    );
    await field(page).fill("مين جديد؟");
    await field(page).press("Enter");
    await expect(page.getByRole("alert")).toHaveText("تأكد إن النت شغال، وجرّب تاني.");
    // The conversation scrolls to its end.
    await expect(page.getByRole("alert")).toBeInViewport();
    await expect(conversation(page).getByText("مين جديد؟", { exact: true })).toBeVisible();
    await look(page, "assistant/offline", { animations: "disabled" });
    await checkA11y(page, "owner assistant offline error");
    await page.getByLabel("أسئلة مقترحة").getByRole("button", { name: "مين الجديد الشهر ده؟" }).click();
    await expect(page.getByText("الطلاب الجداد الشهر ده")).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
    // The aborted question is listed once, so it was not sent again when the next one was asked.
    expect(ids).toEqual([null, "q:مين جديد؟", "newcomers"]);
  });
});

test.describe("answers", () => {
  test("a row about a student opens the student's page; the assistant keeps its conversation", async ({
    page,
    request,
  }) => {
    const ids = await openAssistant(page, request);
    await page.getByRole("button", { name: "مين حضر النهاردة؟" }).click();
    await expect(page.getByText("الحضور النهاردة")).toBeVisible();
    // The wait is set up before the tap and awaited once the page is open, so the request cannot
    // slip by in between.
    const student = askedStudent(page);
    await page.getByRole("button", { name: /^آدم مصطفى عاشور/ }).click();
    await expect(page.getByRole("heading", { name: "آدم مصطفى عاشور" })).toBeVisible();
    expect(await student).toBe("st1006");
    await page.goBack();
    await expect(page.getByText("الحضور النهاردة")).toBeVisible();
    // Returning adds neither a second null nor a repeated question: the answer on screen is the
    // one from before, not a reloaded one.
    expect(ids).toEqual([null, "presentToday"]);
  });

  test("a 61-row answer shows 60 rows and the count of the rest; its PDF holds all 61", async ({ page, request }) => {
    await noPdfViewer(page);
    await answerWith(page, "q:كل الطلاب", bigAnswer(61));
    await openAssistant(page, request);
    await field(page).fill("كل الطلاب");
    await field(page).press("Enter");
    // The exact match matters with numbered names: "طالب رقم 6" is also the beginning of row 60's
    // text.
    await expect(page.getByText("طالب رقم 60", { exact: true })).toBeVisible();
    await expect(page.getByText("طالب رقم 61", { exact: true })).toHaveCount(0);
    await expect(page.getByText("و1 كمان في ملف الـ PDF.")).toBeVisible();
    await expect(page.getByText("زيادة")).toHaveCount(0);
    // Rows without a student do not react to taps.
    await expect(page.getByRole("button", { name: /^طالب رقم/ })).toHaveCount(0);
    await look(page, "assistant/long", { animations: "disabled" });
    await checkA11y(page, "owner assistant long answer");

    // The download is awaited from before the tap, since the event may fire before the click call
    // returns.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "تصدير PDF" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("كل الطلاب.pdf");
    const bytes = new Uint8Array(readFileSync(await file.path()));
    const facts = pdfFacts(bytes);
    expect(facts.title).toBe("كل الطلاب");
    expect(facts.pages).toBeGreaterThanOrEqual(2);
    // Reading the words needs poppler, so on a machine without it the test still checks the file
    // name, the title and the page count.
    if (hasPoppler) {
      const words = pdfText(bytes);
      expect(words).toContain("طالب رقم 61");
      // Row 61 present and row 62 absent pins the end of the list. The surplus cell of the first
      // row must be missing here as it was on screen.
      expect(words).not.toContain("طالب رقم 62");
      expect(words).not.toContain("زيادة");
      for (let p = 1; p <= facts.pages; p++) keepPicture(`assistant/long-pdf-${p}`, () => renderPng(bytes, p, 110));
    }
  });

  test("a failed export says so", async ({ page, request }) => {
    await answerWith(page, "q:كل الطلاب", bigAnswer(3));
    await openAssistant(page, request);
    // The report cannot be built without the app's logo.
    await page.route("**/assets/logo.png", (route) => route.abort());
    // The answer still arrives and shows as usual, because the blocked logo matters to the export
    // alone. The error expected below therefore comes from the tap on the export button.
    await field(page).fill("كل الطلاب");
    await field(page).press("Enter");
    await page.getByRole("button", { name: "تصدير PDF" }).click();
    await expect(page.getByText("حصل خطأ. حاول تاني.")).toBeVisible();
  });
});
