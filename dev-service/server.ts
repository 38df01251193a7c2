// The stand-in service: the mobile API, the demo organisation's logo and the built app, on one origin.
import { Hono, type Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { runAction, readView } from "./console.ts";
import type { CodeOptions } from "./codes.ts";
import { accountInfo, deleteAccount, registerDevice } from "./endpoints/account.ts";
import { legalText } from "./endpoints/legal.ts";
import { parentHome } from "./endpoints/parent.ts";
import { login, requestCode } from "./endpoints/sign_in.ts";
import { signup, signupInfo } from "./endpoints/signup.ts";
import { bodyOf, Refusal, refusalReply, reply, texts } from "./http.ts";
import { authenticate, type Ctx } from "./sessions.ts";
import { serveApp } from "./static.ts";
import { withoutControls } from "./names.ts";
import { Store } from "./store.ts";

export interface AppOptions {
  /** The data; a fresh demo store when left out. */
  store?: Store;
  /** Folder of the built app. */
  dist?: string;
  /** Fixes every one-time code (tests); otherwise each is random. */
  devCode?: string;
  /** Enables POST /__dev/reset. */
  allowReset?: boolean;
  /** Where the WhatsApp stand-in and other notes go. */
  log?: (line: string) => void;
  /** The clock; "today" is its local day. */
  now?: () => Date;
  /** Age after which a session's next action reply carries a fresh token. */
  tokenRefreshAfterMs?: number;
}

const weekMs = 7 * 86_400_000;
const openPaths = ["/api/mobile/otp", "/api/mobile/login", "/api/mobile/signup", "/api/mobile/legal"];

/** On every reply: never framed, never sniffed, no full address to other sites. */
export function guard(h: Headers): void {
  h.set("Content-Security-Policy", "frame-ancestors 'none'");
  h.set("X-Content-Type-Options", "nosniff");
  h.set("Referrer-Policy", "strict-origin-when-cross-origin");
}

/** The peer's address as the Node server saw it; empty inside tests that call the app directly. */
function clientOf(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? "";
}

export function createApp(options: AppOptions = {}): Hono {
  const now = options.now ?? (() => new Date());
  const store = options.store ?? new Store({ now: now() });
  const dist = options.dist ?? "dist";
  const write = options.log ?? ((line: string) => console.log(line));
  // Sign-in codes are read from this log: no text written into it may move the cursor or colour it.
  const codeOptions: CodeOptions = { devCode: options.devCode, log: (line) => write(withoutControls(line)) };
  const refreshAfterMs = options.tokenRefreshAfterMs ?? weekMs;
  const app = new Hono();

  app.onError((err) => {
    if (err instanceof Refusal) return refusalReply(err);
    console.error(err);
    return reply({ error: texts.serverFault }, 500);
  });

  app.use("*", async (c, next) => {
    await next();
    guard(c.res.headers);
    if (c.req.path.startsWith("/api/")) c.res.headers.set("Cache-Control", "no-store");
  });

  // Whatever views keep from the data lasts until the next change; only posts change it.
  app.use("/api/*", async (c, next) => {
    if (c.req.method === "GET" || c.req.method === "HEAD") return next();
    store.changes++;
    try {
      await next();
    } finally {
      store.changes++;
    }
  });

  // Logos and photos travel as base64 inside actions.
  app.use("/api/*", bodyLimit({ maxSize: 8 * 1024 * 1024, onError: () => reply({ error: "الملف كبير قوي." }, 413) }));
  // Requests anyone may send without signing in carry a few fields at most.
  for (const path of openPaths) {
    app.use(path, bodyLimit({ maxSize: 16 * 1024, onError: () => reply({ error: texts.tooLarge }, 413) }));
    // JSON only: a page elsewhere can post plain text without asking, but not JSON.
    app.on("POST", path, async (c, next) => {
      const type = (c.req.header("Content-Type") ?? "").split(";")[0].trim().toLowerCase();
      if (type !== "application/json") return reply({ error: texts.badRequest }, 415);
      await next();
    });
  }
  const codesFor = (c: Context): CodeOptions => ({ ...codeOptions, client: clientOf(c) });

  const signedIn = (c: Context): Ctx => authenticate(store, c.req.header("Authorization"), now());

  app.post("/api/mobile/otp", async (c) => reply(requestCode(store, await bodyOf(c), now(), codesFor(c))));
  app.post("/api/mobile/login", async (c) => reply(login(store, await bodyOf(c), now())));
  app.get("/api/mobile/signup", () => reply(signupInfo()));
  app.post("/api/mobile/signup", async (c) => reply(signup(store, await bodyOf(c), now(), codesFor(c))));
  app.get("/api/mobile/legal", (c) => reply(legalText(store, c.req.query("type") ?? "")));

  app.post("/api/mobile/device", async (c) => {
    const ctx = signedIn(c);
    return reply(registerDevice(ctx, await bodyOf(c), ctx.now.toISOString()));
  });
  app.get("/api/mobile/account", (c) => reply(accountInfo(signedIn(c))));
  app.get("/api/mobile/parent", (c) => reply(parentHome(signedIn(c))));
  app.post("/api/mobile/account", async (c) => {
    const ctx = signedIn(c);
    return reply(deleteAccount(ctx, await bodyOf(c)));
  });

  app.get("/api/mobile/console", (c) => {
    const ctx = signedIn(c);
    const view = c.req.query("view") ?? "";
    return reply(readView(ctx, view, { id: c.req.query("id") ?? "", date: c.req.query("date") ?? "" }));
  });
  app.post("/api/mobile/console", async (c) => {
    const ctx = signedIn(c);
    return reply(await runAction(ctx, await bodyOf(c), { refreshAfterMs, log: codeOptions.log }));
  });

  app.all("/api/*", () => reply({ error: texts.notFound }, 404));

  app.get("/media/orgs/:id/logo.png", (c) => {
    const logo = store.org(c.req.param("id"))?.logo;
    if (!logo) return new Response("Not found", { status: 404 });
    return new Response(new Uint8Array(logo.bytes), {
      headers: { "Content-Type": logo.mime, "Content-Length": String(logo.bytes.length), "Cache-Control": "no-cache" },
    });
  });

  app.get("/media/exams/:file", (c) => {
    const bytes = store.examPhotos.get(c.req.param("file"));
    if (!bytes) return new Response("Not found", { status: 404 });
    return new Response(new Uint8Array(bytes), {
      headers: {
        "Content-Type": c.req.param("file").endsWith(".png") ? "image/png" : "image/jpeg",
        "Content-Length": String(bytes.length),
        // A deleted result's photo must not outlive it in the browser for long.
        "Cache-Control": "private, max-age=300",
      },
    });
  });

  if (options.allowReset) {
    app.post("/__dev/reset", async (c) => {
      const body = await bodyOf(c);
      store.reset({ now: now(), otpEnabled: body.otpEnabled !== false });
      return reply({});
    });
  }

  app.on(["GET", "HEAD"], "*", (c) =>
    serveApp(dist, c.req.path, c.req.method === "HEAD", c.req.header("Accept-Encoding") ?? ""),
  );
  return app;
}
