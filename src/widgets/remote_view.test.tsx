// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { KorvelApi } from "../api/client.ts";
import { SessionStore } from "../api/session.ts";
import { memoryKeyValueStore } from "../platform/kv.ts";
import { text, type Doc } from "../api/doc.ts";
import { pageStack, Pages, setShells } from "../nav/nav.tsx";
import { RemoteView, offlineText, type Act, type Reload } from "./remote_view.tsx";

// `screen` searches the whole body, so a tree left mounted would match the next test's queries.
afterEach(cleanup);

/**
 * One request held open. `resolve` with any status is a reply from the service; `reject` plays a
 * connection that failed.
 */
type Pending = { url: string; resolve: (r: Response) => void; reject: (e: unknown) => void };

/** A service whose replies the test hands out one by one. */
function fakeService() {
  const pending: Pending[] = [];
  // Only the address of a request is recorded, so these tests can tell where something was sent
  // but not its method or body.
  const api = new KorvelApi(
    "http://svc.test",
    (url) =>
      new Promise<Response>((resolve, reject) => {
        pending.push({ url, resolve, reject });
      }),
  );
  // Waits until a request has been sent, then takes the oldest off the queue. What stays in
  // `pending` has not been picked up yet, so an empty queue later means nothing further was asked.
  const next = async () => {
    await waitFor(() => expect(pending.length).toBeGreaterThan(0));
    return pending.shift()!;
  };
  return { api, pending, next };
}

/**
 * A string goes out untouched, which lets a test send broken JSON or an exact JSON text; anything
 * else is serialised first.
 */
const ok = (body: unknown) =>
  new Response(typeof body === "string" ? body : JSON.stringify(body), {
    status: 200,
    headers: { "content-type": "application/json" },
  });
const refused = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

/**
 * Passing null gives a store with no saved token, which is a person who is not signed in.
 */
async function signedIn(token: string | null = "t1") {
  return SessionStore.load(() => memoryKeyValueStore(token === null ? {} : { korvel_token: token }));
}

/**
 * Draws the loader with a recording `render`. Each drawing adds its document, `reload` and `act`
 * to `seen`, and `last()` looks up the newest at the moment it is called, so it is undefined until
 * a document has been drawn.
 */
function mount(store: SessionStore, api: KorvelApi, extra: { id?: string; date?: string; compact?: boolean } = {}) {
  const seen: { doc: Doc; reload: Reload; act: Act }[] = [];
  const builder = vi.fn((doc: Doc, reload: Reload, act: Act) => {
    seen.push({ doc, reload, act });
    // The fixed prefix keeps the line findable when the document has no title: it then reads just
    // "title:".
    return (
      <div>
        <p>{"title:" + text(doc, "title")}</p>
        <button onClick={() => void reload()}>again</button>
      </div>
    );
  });
  const view = render(<RemoteView store={store} api={api} view="groups" render={builder} {...extra} />);
  return { ...view, builder, seen, last: () => seen[seen.length - 1] };
}

describe("RemoteView: first load", () => {
  test("asks for the view with its id and date, showing the skeleton meanwhile", async () => {
    const svc = fakeService();
    mount(await signedIn(), svc.api, { id: "a b", date: "2025-03-07" });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    const req = await svc.next();
    // The space in the id travels as a plus sign, the form encoding of a query string.
    expect(req.url).toBe("http://svc.test/api/mobile/console?view=groups&id=a+b&date=2025-03-07");
    await act(async () => req.resolve(ok({ title: "KG" })));
    expect(await screen.findByText("title:KG")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  test("a refusal shows the service's text; retry brings the skeleton back before the next answer", async () => {
    const svc = fakeService();
    mount(await signedIn(), svc.api);
    await act(async () => (await svc.next()).resolve(refused(403, { error: "مش مسموح" })));
    expect(await screen.findByText("مش مسموح")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "حاول تاني" }));
    expect(await screen.findByRole("progressbar")).toBeTruthy();
    // The outgoing error may still be fading out, but that layer is aria-hidden and role queries
    // skip it. A query by text could still find it.
    expect(screen.queryByRole("button", { name: "حاول تاني" })).toBeNull();

    // A failed connection ends in the fixed offline text, where the refusal above showed the
    // service's own words.
    await act(async () => (await svc.next()).reject(new TypeError("Failed to fetch")));
    expect(await screen.findByText(offlineText)).toBeTruthy();
    expect(screen.getByRole("button", { name: "حاول تاني" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "حاول تاني" }));
    await act(async () => (await svc.next()).resolve(ok({ title: "KG" })));
    expect(await screen.findByText("title:KG")).toBeTruthy();
  });

  test("without a token nothing is sent and the offline text shows", async () => {
    const svc = fakeService();
    mount(await signedIn(null), svc.api);
    expect(await screen.findByText(offlineText)).toBeTruthy();
    // readConsoleView throws before it calls the api when the token is null, and its catch gives
    // the same text as a lost connection.
    expect(svc.pending).toHaveLength(0);
  });

  // Status 200 with an unusable body still counts as a success: the view draws from an empty
  // document instead of offering a retry.
  test.each([
    ["a JSON list", "[1, 2]"],
    ["a JSON text", '"hello"'],
    ["a body that is not JSON", "<html>"],
  ])("a reply that is %s loads as an empty document", async (_name, body) => {
    const svc = fakeService();
    const view = mount(await signedIn(), svc.api);
    await act(async () => (await svc.next()).resolve(ok(body)));
    expect(await screen.findByText("title:")).toBeTruthy();
    expect(view.last().doc).toEqual({});
  });
});

describe("RemoteView: reloads", () => {
  // Starts each reload test with the first request already answered, so whatever turns up in
  // `pending` afterwards was caused by the test itself.
  async function shown() {
    const svc = fakeService();
    const view = mount(await signedIn(), svc.api);
    await act(async () => (await svc.next()).resolve(ok({ title: "old" })));
    await screen.findByText("title:old");
    return { svc, view };
  }

  test("a failed reload keeps the document and shows no error", async () => {
    const { svc } = await shown();
    fireEvent.click(screen.getByRole("button", { name: "again" }));
    await act(async () => (await svc.next()).resolve(refused(500, { error: "وقع" })));
    // The failure is stored in the state, but a document that is present keeps the phase at
    // "data", so the error is not drawn.
    expect(screen.getByText("title:old")).toBeTruthy();
    expect(screen.queryByText("وقع")).toBeNull();
    expect(screen.queryByRole("button", { name: "حاول تاني" })).toBeNull();
  });

  test("a pull from the top while the network is down keeps the document; the pull waits for the load", async () => {
    const { svc } = await shown();
    // The recorded div's parent is the inner box of PullToRefresh; events fired there bubble to
    // the outer box that holds the pointer handlers.
    const area = screen.getByText("title:old").closest("div")!.parentElement!;
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 100, clientY: 100, button: 0 });
    // 80 px down passes the 8 px slop and starts the drag, with the pull at (80 - 8) * 0.5 = 36.
    // The next move, 220 px down, gives 106, capped at 96 and so past the trigger of 64.
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 100, clientY: 180 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 100, clientY: 320 });
    // The release reads the pull from the latest drawing, so the moves must be drawn first;
    // fireEvent sees to that by flushing each one.
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 100, clientY: 320 });
    const req = await svc.next();
    // While the reload runs the indicator spins over the old document.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.getByText("title:old")).toBeTruthy();
    await act(async () => req.reject(new TypeError("Failed to fetch")));
    // The load resolves even when the connection fails, which is what ends the spinning. The idle
    // indicator stays in the page but is aria-hidden, so the role query no longer finds it.
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(screen.getByText("title:old")).toBeTruthy();
    expect(screen.queryByText(offlineText)).toBeNull();
  });

  test("a short pull does not reload", async () => {
    const { svc } = await shown();
    const area = screen.getByText("title:old").closest("div")!.parentElement!;
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 100, clientY: 100, button: 0 });
    // 40 px gives a pull of (40 - 8) * 0.5 = 16, a real drag that stays below the trigger of 64.
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 100, clientY: 140 });
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 100, clientY: 140 });
    // Leaves time for a stray request to go out; checking at once could pass before it was sent.
    await new Promise((r) => setTimeout(r, 30));
    expect(svc.pending).toHaveLength(0);
  });

  test("a successful reload replaces the document; reload resolves when it is done", async () => {
    const { svc, view } = await shown();
    let done = false;
    // Not awaited here: the reload cannot finish until the reply below is handed out, so waiting
    // now would hang the test.
    const running = view
      .last()
      .reload()
      .then(() => {
        done = true;
      });
    await act(async () => (await svc.next()).resolve(ok({ title: "new" })));
    await running;
    expect(done).toBe(true);
    expect(await screen.findByText("title:new")).toBeTruthy();
  });

  test("act posts through the loader's session and does not reload by itself", async () => {
    const { svc, view } = await shown();
    // Starts undefined so that the null checked below can only come from `act` having finished,
    // null being its answer for success.
    let result: string | null | undefined;
    const posting = view
      .last()
      .act({ action: "stage", id: "", name: "KG2", feeAmount: 0 })
      .then((r) => {
        result = r;
      });
    const req = await svc.next();
    // The post goes to the bare address, without the view query that a read carries.
    expect(req.url).toBe("http://svc.test/api/mobile/console");
    await act(async () => req.resolve(ok({})));
    await posting;
    expect(result).toBeNull();
    await new Promise((r) => setTimeout(r, 30));
    expect(svc.pending).toHaveLength(0);
  });
});

describe("RemoteView: gone before the answer", () => {
  test("nothing is drawn or changed when the reply arrives after the loader went away", async () => {
    // Spied on as well as silenced, so an error reported because of the late reply fails the test.
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const svc = fakeService();
    const view = mount(await signedIn(), svc.api);
    const req = await svc.next();
    // The request is already out, so the load is past its first mounted check; the second one,
    // after the reply, has to stop it from changing state.
    view.unmount();
    await act(async () => req.resolve(ok({ title: "late" })));
    await new Promise((r) => setTimeout(r, 20));
    expect(view.builder).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe("RemoteView: a session the service refuses", () => {
  // Runs while the tests are being collected, so the shells are set before the first of them
  // starts.
  setShells({
    admin: () => <h1>admin home</h1>,
    work: () => <h1>work home</h1>,
    parent: () => <h1>parent home</h1>,
    login: () => <h1>sign-in screen</h1>,
  });

  // Shows the loader as a page on the real stack, because signing out has to replace that page.
  // `kv` is returned so a test can look at what is left in storage.
  async function shownOnStack(reply: (p: Pending) => void) {
    const svc = fakeService();
    const kv = memoryKeyValueStore({ korvel_token: "t1", korvel_mode: "work", korvel_name: "منى" });
    const store = await SessionStore.load(() => kv);
    // The stack is shared by the whole module; `clear` puts this page in place of whatever an
    // earlier test left there.
    act(() => pageStack.clear(<RemoteView store={store} api={svc.api} view="home" render={() => <p>doc</p>} />));
    render(<Pages />);
    await act(async () => reply(await svc.next()));
    return { store, kv };
  }

  // Each row holds a name, the reply, the text expected and whether sign-out is offered. The
  // status alone decides the last: a 401 without a text still offers it, while a 403 refuses the
  // view and not the session.
  test.each([
    ["a 401", (p: Pending) => p.resolve(refused(401, { error: "الجلسة خلصت" })), "الجلسة خلصت", true],
    [
      "a 401 without a text",
      (p: Pending) => p.resolve(new Response(null, { status: 401 })),
      "حصل خطأ. حاول تاني.",
      true,
    ],
    ["a 403", (p: Pending) => p.resolve(refused(403, { error: "مش مسموح" })), "مش مسموح", false],
    ["no connection", (p: Pending) => p.reject(new TypeError("Failed to fetch")), offlineText, false],
  ])("%s offers sign-out beside retry only when the session itself was refused", async (_name, reply, shown, exit) => {
    await shownOnStack(reply);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByRole("button", { name: "حاول تاني" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "خروج" }) !== null).toBe(exit);
  });

  test("خروج clears the saved session and leaves the sign-in screen as the only page", async () => {
    const { store, kv } = await shownOnStack((p) => p.resolve(refused(401, { error: "الجلسة خلصت" })));
    fireEvent.click(await screen.findByRole("button", { name: "خروج" }));
    expect(await screen.findByRole("heading", { name: "sign-in screen" })).toBeTruthy();
    expect(store.isLoggedIn).toBe(false);
    // The store began with a token, a mode and a name, so an empty one shows that all three went,
    // not just the token.
    expect(kv.data.size).toBe(0);
    // With a single entry, no back step can return to the page whose session was refused.
    expect(pageStack.entries).toHaveLength(1);
  });
});
