// The dev service under load: a nursery of 2,000 students with six months of invoices and payments,
// and 50 clients on kept-alive connections reading the fees board, home, the students list and a
// year's attendance log in turn. Prints views per second, p50 and p95 per view, connection resets
// and the service's memory (it runs in a child process of its own, on loopback only).
// Run: npx tsx bench/service/run.ts [clients] [rounds per client] [seconds at most]
import { fork } from "node:child_process";
import { readFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { addDays, isoDay, shiftPeriod } from "../../dev-service/dates.ts";
import { listen } from "../../dev-service/listen.ts";
import { createApp } from "../../dev-service/server.ts";
import { demoPhones } from "../../dev-service/demo/accounts.ts";
import type { Child } from "../../dev-service/model.ts";
import { Store } from "../../dev-service/store.ts";
import { growNursery } from "../board_probe.ts";

const students = 2000;
const months = 6;
const devCode = "135790";

/** Six months of invoices per student: the older ones paid, the latest paid in full, in part or not at all. */
function invoices(store: Store, child: Child, i: number): void {
  // The first seven characters of the ISO day, such as 2025-03, are the month that the invoices
  // count back from.
  const period = isoDay(new Date()).slice(0, 7);
  // A child whose stage isn't found gets a fee of 0, so its invoices and payments are still
  // created, with zero amounts.
  const fee = store.stage(child.stageId)?.feeAmount ?? 0;
  for (let back = months - 1; back >= 0; back--) {
    const p = shiftPeriod(period, -back);
    const id = `inv-${child.id}-${p}`;
    store.addInvoice({ id, orgId: "org1", childId: child.id, period: p, piastres: fee * 100, createdAt: p + "-01" });
    // Months older than last month are fully paid. The last two rotate by student: i = 1 gives (1
    // + 1) % 3 = 2, unpaid, for last month and (1 + 0) % 3 = 1, half paid, for this one.
    const share = back > 1 ? 1 : [1, 0.5, 0][(i + back) % 3];
    // Some pay in two parts.
    const parts = share === 1 && i % 5 === 0 ? [0.4, 0.6] : share > 0 ? [share] : [];
    // An unpaid invoice has no parts and so gets no payment. A fee of 250 paid in two parts gives
    // 10,000 piastres on day 02 and 15,000 on day 03, with k keeping the two ids apart.
    parts.forEach((part, k) =>
      store.addPayment({
        id: `pay-${id}-${k}`,
        invoiceId: id,
        piastres: Math.round(fee * 100 * part),
        at: p + "-0" + (2 + k),
      }),
    );
  }
}

/**
 * Runs in the forked child. The data is complete before the server listens, so no request meets a
 * half-filled store.
 */
function serveBig(): void {
  const store = new Store();
  growNursery(store, students, (c, i) => invoices(store, c, i));
  // The app gets the same devCode constant that main later signs in with, so the two processes
  // must agree on it.
  const app = createApp({ store, dist: "dist", devCode, log: () => undefined });
  // Port 0 lets the system choose a free port. The message to the parent carries that port and
  // goes out only once the server is listening.
  void listen(app, 0, "127.0.0.1").then(({ port }) =>
    process.send?.({ port, invoices: store.invoices.length, payments: store.payments.length }),
  );
}

/**
 * One reply read to its end. A request that throws leaves no sample and shows up only in the reset
 * or failure counts.
 */
interface Sample {
  view: string;
  ms: number;
  ok: boolean;
  bytes: number;
}

/**
 * Resolves with whatever status came back, so callers must check it. Only a connection error or a
 * timeout rejects.
 */
function get(
  agent: Agent,
  port: number,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, agent, headers, timeout: 30_000 }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, because a multi-byte character can be split between
      // two of them.
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      res.on("error", reject);
    });
    // Node only announces a timeout and leaves the request open. Destroying it raises the error
    // event, which rejects the promise.
    req.on("timeout", () => req.destroy(new Error("timeout")));
    req.on("error", reject);
    req.end();
  });
}

/**
 * Used for signing in, before any timing starts. It doesn't use the agent of the measured clients.
 */
function post(port: number, path: string, body: object): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const data = JSON.stringify(body);
    const req = request(
      {
        host: "127.0.0.1",
        port,
        path,
        method: "POST",
        headers: { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(data) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      },
    );
    req.on("error", reject);
    req.end(data);
  });
}

/**
 * Expects ascending input. Ten values with q = 0.95 give index floor(9.5) = 9, the last one; the
 * cap keeps q = 1 inside the array, and no values give NaN.
 */
function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Resident and peak memory of a process, from Linux's own accounts. */
function memoryOf(pid: number): string {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    // The kernel reports these fields in kB, hence the division by 1024 below. A key that isn't
    // found prints as NaN, while an unreadable status file gives "unknown".
    const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
    return `${(kb("VmRSS") / 1024).toFixed(0)} MB resident, ${(kb("VmHWM") / 1024).toFixed(0)} MB at most`;
  } catch {
    return "unknown";
  }
}

async function main(): Promise<void> {
  // With the defaults, 50 clients make 8 rounds of 4 views: 1,600 requests, unless the time runs
  // out first.
  const clients = Number(process.argv[2] ?? 50);
  const rounds = Number(process.argv[3] ?? 8);
  const seconds = Number(process.argv[4] ?? 120);

  // Forks this same file, and --serve sends the copy to serveBig. The ipc entry is what gives the
  // child process.send.
  const child = fork(import.meta.filename, ["--serve"], { stdio: ["ignore", "inherit", "inherit", "ipc"] });
  const ready = await new Promise<{ port: number; invoices: number; payments: number }>((resolve) =>
    child.once("message", resolve as never),
  );
  const { port } = ready;
  // From here on any error still reaches the finally block, so a failed sign-in doesn't leave the
  // service running.
  try {
    await post(port, "/api/mobile/otp", { phone: demoPhones.owner });
    const login = await post(port, "/api/mobile/login", { phone: demoPhones.owner, code: devCode });
    const token = (JSON.parse(login.body) as { token: string }).token;
    const today = isoDay(new Date());
    const views: [string, string][] = [
      ["fees board", "view=fees"],
      ["home", "view=home"],
      ["students list", "view=children"],
      ["a year's log", `view=roll&date=${addDays(today, -364)}_${today}`],
    ];
    console.log(
      `${students} students, ${ready.invoices} invoices, ${ready.payments} payments; ` +
        `${clients} clients, ${rounds} rounds of ${views.length} views each, ${seconds} s at most`,
    );
    console.log(`service memory at rest: ${memoryOf(child.pid!)}`);

    // A client waits for each reply before its next request, so one socket per client is enough
    // and no request queues for a free one.
    const agent = new Agent({ keepAlive: true, maxSockets: clients });
    const headers = { Authorization: "Bearer " + token, Accept: "application/json" };
    const samples: Sample[] = [];
    let resets = 0;
    let failures = 0;
    const deadline = performance.now() + seconds * 1000;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: clients }, async (_, k) => {
        // The deadline is checked between rounds only, so a round already begun finishes its four
        // views past it.
        for (let r = 0; r < rounds && performance.now() < deadline; r++) {
          for (let v = 0; v < views.length; v++) {
            // Each client starts at a different view, so every view is read all the time.
            const [name, query] = views[(v + k) % views.length];
            const t = performance.now();
            try {
              const res = await get(agent, port, "/api/mobile/console?" + query, headers);
              const ok = res.status === 200;
              // A reply with another status counts as a failure and stays in the samples: it is
              // part of views per second but not of the percentiles.
              if (!ok) failures++;
              samples.push({ view: name, ms: performance.now() - t, ok, bytes: res.body.length });
            } catch (e) {
              // Catching here lets the client go on to its next view; a rejection would end the
              // whole Promise.all. Timeouts land in the other failures.
              if ((e as NodeJS.ErrnoException).code === "ECONNRESET") resets++;
              else failures++;
            }
          }
        }
      }),
    );
    const wall = (performance.now() - started) / 1000;
    agent.destroy();
    console.log(`${samples.length} views in ${wall.toFixed(1)} s: ${(samples.length / wall).toFixed(0)} views/s`);
    for (const [name] of views) {
      const answered = samples.filter((s) => s.view === name && s.ok);
      const ms = answered.map((s) => s.ms).sort((a, b) => a - b);
      // The size shown is taken from the view's first good reply, not averaged.
      const size = answered.length > 0 ? answered[0].bytes / 1024 : 0;
      console.log(
        `  ${name.padEnd(14)} ${String(ms.length).padStart(4)} answered   p50 ${quantile(ms, 0.5).toFixed(0).padStart(5)} ms   ` +
          `p95 ${quantile(ms, 0.95).toFixed(0).padStart(5)} ms   ${size.toFixed(0).padStart(5)} KB a reply`,
      );
    }
    console.log(`connection resets: ${resets}, other failures: ${failures}`);
    // Must be read before the child is killed. The peak covers the child's whole life, including
    // the filling of the store.
    console.log(`service memory after the run: ${memoryOf(child.pid!)}`);
  } finally {
    child.kill();
  }
}

if (process.argv.includes("--serve")) serveBig();
else await main();
