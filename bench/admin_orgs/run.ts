// The administrator's places list holding 5,000 organisations in headless Chromium: time from a
// keystroke in its search field to the next painted frame, at normal speed and with the CPU slowed
// 4x, beside a tap on a bare button. Run after a build: npx tsx bench/admin_orgs/run.ts [samples]
import { chromium, type Page } from "@playwright/test";
import { join } from "node:path";
import { demoPhones } from "../../dev-service/demo/accounts.ts";
import { allPerms, type OrgType } from "../../dev-service/model.ts";
import { Store } from "../../dev-service/store.ts";
import {
  bareButtonLags,
  frameMs,
  lags,
  phoneContext,
  probeScript,
  serveStore,
  signedInToken,
  summary,
  typeWords,
} from "../frames.ts";
import { perKindText, traced } from "../trace/summary.ts";

const root = join(import.meta.dirname, "..", "..");
const dist = join(root, process.env.KORVEL_DIST ?? "dist");
const samples = Number(process.argv[2] ?? 40);
const places = 5000;
const devCode = "135790";

/** The demo platform grown to `places` organisations, each with an owner. */
function bigStore(): Store {
  const store = new Store();
  const words = ["النور", "الأمل", "الياسمين", "الفرسان", "المستقبل", "الرواد", "الزهور", "النجاح", "القمة", "الإبداع"];
  const kinds: [OrgType, string][] = [
    ["NURSERY", "حضانة"],
    ["CENTER", "سنتر"],
    ["ACADEMY", "أكاديمية"],
  ];
  const owners = ["منى", "هالة", "محمد", "خالد", "سارة", "دينا", "طارق", "ريهام"];
  const families = ["عبد العزيز", "السيد", "الشريف", "فؤاد", "رضوان", "حسنين", "النجار", "سالم", "جمال"];
  const template = store.orgs[0];
  for (let i = store.orgs.length; i < places; i++) {
    const [type, word] = kinds[i % 3];
    const id = "bo" + i;
    store.orgs.push({
      ...template,
      id,
      logo: null,
      type,
      name: `${word} ${words[i % words.length]} ${i}`,
      createdAt: "2024-01-01",
    });
    const userId = "bu" + i;
    const phone = "01" + String(100000000 + i).padStart(9, "0");
    store.users.push({
      id: userId,
      name: `${owners[i % owners.length]} ${families[(i * 7) % families.length]}`,
      phone,
      admin: false,
      password: null,
      devices: [],
      createdAt: "2024-01-01",
    });
    store.memberships.push({ orgId: id, userId, role: "OWNER", permissions: [...allPerms] });
  }
  return store;
}

const hint = "ابحث باسم المكان أو صاحبه أو رقمه";

function typing(page: Page): Promise<number[]> {
  // A name, an owner and part of a number: each keystroke narrows thousands of places.
  return typeWords(page, page.getByPlaceholder(hint), ["حضانة الأمل", "منى السيد", "0110000", "سنتر 12"], samples, 250);
}

async function main() {
  const { url, close } = await serveStore(bigStore(), dist, devCode);
  const token = await signedInToken(url, demoPhones.admin, devCode);

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  const results: string[] = [];
  for (const rate of [1, 4]) {
    const context = await phoneContext(browser, {
      korvel_token: token,
      korvel_mode: "admin",
      korvel_role: "SUPER_ADMIN",
    });
    const page = await context.newPage();
    await page.goto(url + "/");
    await page.getByRole("tab", { name: "الأماكن" }).click();
    await page.getByText(`${places} مكان`, { exact: true }).waitFor();
    await page.evaluate(probeScript);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    // Warm up: the first keystrokes load code and fill caches.
    await page.getByPlaceholder(hint).click();
    await page.keyboard.insertText("م");
    await page.waitForTimeout(300);
    await page.getByPlaceholder(hint).fill("");
    await page.waitForTimeout(300);
    await lags(page);
    let keys: number[];
    if (process.env.BENCH_TRACE) {
      // Where each keystroke's main-thread time goes (tracing itself slows it a little).
      const k = await traced(cdp, () => typing(page));
      keys = k.result;
      results.push(`  per keystroke: ${perKindText(k.perKind, keys.length)}`);
    } else {
      keys = await typing(page);
    }
    const bare = await bareButtonLags(page, samples);
    const speed = rate === 1 ? "normal speed" : "CPU 4x slower";
    results.push(`keystroke to painted frame, ${speed}: ${summary(keys)}`);
    results.push(`  for comparison, a tap on a bare button, ${speed}: ${summary(bare)}`);
    await context.close();
  }
  await browser.close();
  close();
  console.log(
    `places list with ${places} organisations, 360 x 780 (one frame is ${frameMs.toFixed(1)} ms; target: median within one frame at normal speed)`,
  );
  for (const line of results) console.log("  " + line);
}

void main();
