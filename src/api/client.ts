// The one door to the hosted service.
import { isDoc, type Doc } from "./doc.ts";
import type { ActionBody, ViewName } from "./contract/index.ts";
import {
  readAccountInfo,
  readCodeReply,
  readLegalText,
  readParentHome,
  readSessionReply,
  readSignupInfo,
  type AccountInfo,
  type CodeReply,
  type DeleteAccountRequest,
  type DeviceRequest,
  type LegalText,
  type ParentHome,
  type SessionReply,
  type SignupInfo,
  type SignupRequest,
} from "./contract/endpoints.ts";

/**
 * Shown when a refusal carries no text of its own; consoleAct also returns it for failures that
 * are not refusals.
 */
export const genericError = "حصل خطأ. حاول تاني.";
const timeoutMs = 20_000;

/**
 * A refusal: status 400 or above with a text to show in message. The body keeps the whole
 * document, so callers can read further fields, and is {} when the reply was not a JSON object.
 */
export class ApiException extends Error {
  readonly status: number;
  readonly body: Doc;
  constructor(message: string, status: number, body: Doc) {
    super(message);
    this.name = "ApiException";
    this.status = status;
    this.body = body;
  }
}

export class TimeoutError extends Error {
  constructor() {
    super("timeout");
    this.name = "TimeoutError";
  }
}

/**
 * A reply that is not the service's: its body was cut off on the way, or it is an HTML page (a
 * Wi-Fi sign-in page, a proxy's page, the app's own index.html). Screens treat it like no connection.
 */
export class BrokenReplyError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "BrokenReplyError";
  }
}

/**
 * Parameters and letter case are dropped before comparing, so "Text/HTML; charset=utf-8" counts as
 * HTML. A missing header gives "" and does not.
 */
function isHtml(contentType: string | null): boolean {
  const type = (contentType ?? "").split(";")[0].trim().toLowerCase();
  return type === "text/html" || type === "application/xhtml+xml";
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Finds the charset with or without quotes: 'application/json; charset="ISO-8859-1"' gives
 * "iso-8859-1".
 */
function charsetOf(contentType: string | null): string {
  const hit = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  return hit ? hit[1].toLowerCase() : "utf-8";
}

/**
 * Does not fail on bad content: text that is not JSON, or JSON that is not a document, comes back
 * as {}. The status is judged later, in request.
 */
function decodeBody(bytes: ArrayBuffer, contentType: string | null): Doc {
  let textBody: string;
  try {
    textBody = new TextDecoder(charsetOf(contentType)).decode(bytes);
  } catch {
    // An unknown charset name: UTF-8 is what the service speaks.
    textBody = new TextDecoder("utf-8").decode(bytes);
  }
  try {
    const parsed: unknown = JSON.parse(textBody);
    return isDoc(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * Empty id and date are left out rather than sent as blank parameters, so ("home") gives
 * "view=home".
 */
export function consoleQuery(view: ViewName, id = "", date = ""): string {
  const q = new URLSearchParams();
  q.append("view", view);
  if (id !== "") q.append("id", id);
  if (date !== "") q.append("date", date);
  return q.toString();
}

/**
 * A configured address wins, then the page's own origin. Outside a browser the result is "", which
 * leaves request paths relative.
 */
function defaultOrigin(): string {
  const configured = (import.meta.env?.VITE_SERVICE_URL as string | undefined) ?? "";
  if (configured !== "") return configured.replace(/\/+$/, "");
  return typeof location !== "undefined" ? location.origin : "";
}

export class KorvelApi {
  readonly baseUrl: string;
  private readonly fetchFn: FetchFn;

  constructor(baseUrl: string = KorvelApi.defaultBaseUrl(), fetchFn?: FetchFn) {
    // Paths passed to request begin with "/", so a trailing slash here would double up.
    this.baseUrl = baseUrl.replace(/\/+$/, "");
    // The arrow function matters: calling the browser's fetch as a method of this object would
    // fail, because it must not run with a foreign "this".
    this.fetchFn = fetchFn ?? ((input, init) => fetch(input, init));
  }

  static defaultBaseUrl(): string {
    return defaultOrigin();
  }

  /** A server-relative path (logo, photo) as an absolute URL; one that begins with "http" is kept. */
  absolute(path: string): string {
    if (path === "" || path.startsWith("http")) return path;
    return this.baseUrl + (path.startsWith("/") ? path : "/" + path);
  }

  /**
   * Shared by the endpoint methods. A null token sends no Authorization header. Resolves with the
   * document for a status below 400 and rejects otherwise.
   */
  private async request(method: "GET" | "POST", path: string, token: string | null, body?: Doc): Promise<Doc> {
    const headers: Record<string, string> = { Accept: "application/json" };
    if (method === "POST") headers["Content-Type"] = "application/json";
    if (token !== null) headers["Authorization"] = "Bearer " + token;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The executor runs at once, so timer is set before the race starts and the finally block can
    // clear it.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Aborting stops the transfer; rejecting settles the race even if the fetch function
        // ignores the signal.
        abort.abort();
        reject(new TimeoutError());
      }, timeoutMs);
    });
    // The time limit covers the whole exchange, reading the body included.
    const exchange = (async () => {
      const res = await this.fetchFn(this.baseUrl + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: abort.signal,
      });
      const type = res.headers.get("content-type");
      if (isHtml(type)) {
        // The page is not read, so its stream is released. A failure to cancel is swallowed
        // because the error thrown next is the one that counts.
        void res.body?.cancel().catch(() => undefined);
        throw new BrokenReplyError("an HTML page, not the service's reply");
      }
      let bytes: ArrayBuffer;
      try {
        bytes = await res.arrayBuffer();
      } catch (e) {
        // The timer's abort also makes arrayBuffer reject; without this check, running out of time
        // would be labelled a cut-off reply.
        if (abort.signal.aborted) throw new TimeoutError();
        throw new BrokenReplyError("reply cut off: " + String(e));
      }
      return { status: res.status, doc: decodeBody(bytes, type) };
    })();
    let reply: { status: number; doc: Doc };
    try {
      reply = await Promise.race([exchange, timedOut]);
    } finally {
      // Runs on success and failure alike, so a finished request leaves no 20-second timer behind
      // to abort it later.
      clearTimeout(timer);
    }
    if (reply.status >= 400) {
      const err = reply.doc["error"];
      if (err === undefined || err === null) throw new ApiException(genericError, reply.status, reply.doc);
      // Deliberately not an ApiException, whose message is meant to be shown as it stands.
      if (typeof err !== "string") throw new TypeError("refusal with an error that is not a text");
      throw new ApiException(err, reply.status, reply.doc);
    }
    return reply.doc;
  }

  console(token: string, view: ViewName, opts: { id?: string; date?: string } = {}): Promise<Doc> {
    return this.request("GET", "/api/mobile/console?" + consoleQuery(view, opts.id ?? "", opts.date ?? ""), token);
  }

  consoleAction(token: string, body: ActionBody): Promise<Doc> {
    return this.request("POST", "/api/mobile/console", token, body);
  }

  async requestLoginCode(phone: string): Promise<CodeReply> {
    return readCodeReply(await this.request("POST", "/api/mobile/otp", null, { phone }));
  }

  async loginWithCode(phone: string, code: string): Promise<SessionReply> {
    return readSessionReply(await this.request("POST", "/api/mobile/login", null, { phone, code }));
  }

  /**
   * Posts to the same path as loginWithCode; the body's "password" or "code" entry is what
   * differs.
   */
  async login(phone: string, password: string): Promise<SessionReply> {
    return readSessionReply(await this.request("POST", "/api/mobile/login", null, { phone, password }));
  }

  async registerDevice(token: string, pushToken: string): Promise<void> {
    // Two different tokens meet here: the session token goes in the header, the push token in the
    // body's "token" field.
    const body: DeviceRequest = { token: pushToken, platform: "android" };
    await this.request("POST", "/api/mobile/device", token, body);
  }

  async parentHome(token: string): Promise<ParentHome> {
    return readParentHome(await this.request("GET", "/api/mobile/parent", token));
  }

  async accountInfo(token: string): Promise<AccountInfo> {
    return readAccountInfo(await this.request("GET", "/api/mobile/account", token));
  }

  async deleteAccount(token: string, body: DeleteAccountRequest): Promise<void> {
    // The reply's content is dropped, but a refusal still rejects, so resolving means the service
    // accepted the request.
    await this.request("POST", "/api/mobile/account", token, body);
  }

  async legal(type: string): Promise<LegalText> {
    // Encoding keeps "terms&type=privacy" as one value, "terms%26type%3Dprivacy".
    return readLegalText(await this.request("GET", "/api/mobile/legal?type=" + encodeURIComponent(type), null));
  }

  async signupInfo(): Promise<SignupInfo> {
    return readSignupInfo(await this.request("GET", "/api/mobile/signup", null));
  }

  /** Intent "send": a code, or word that codes are off. */
  async signupSend(body: SignupRequest & { intent: "send" }): Promise<CodeReply> {
    return readCodeReply(await this.request("POST", "/api/mobile/signup", null, body));
  }

  /** Intent "create" (with the code) or "password": the new owner's session. */
  async signupCreate(body: SignupRequest & { intent: "create" | "password" }): Promise<SessionReply> {
    return readSessionReply(await this.request("POST", "/api/mobile/signup", null, body));
  }
}
