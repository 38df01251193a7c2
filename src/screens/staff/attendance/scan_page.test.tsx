// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { KorvelApi } from "../../../api/client.ts";
import { memoryKeyValueStore } from "../../../platform/kv.ts";
import { backStack, pageStack, Pages } from "../../../nav/nav.tsx";
import { SessionStore } from "../../../api/session.ts";
import { ScanPage } from "./scan_page.tsx";

// The device layers, replaced by what the test drives and reads.
const device = vi.hoisted(() => ({
  now: 0,
  onDetect: null as ((codes: string[]) => void) | null,
  startFails: false,
  sounds: [] as string[],
  haptics: [] as string[],
  torchTaps: 0,
}));

// The factories may use device because vi.hoisted lifts it above the mocks, which are themselves
// lifted above the imports. Time on this clock passes only when a test changes device.now.
vi.mock("../../../platform/clock.ts", () => ({ monotonicMs: () => device.now }));
vi.mock("../../../platform/haptics.ts", () => ({ haptic: (kind: string) => device.haptics.push(kind) }));
// Only play leaves a trace, the file name, so a test can check which sound was chosen and how
// often. The other calls do nothing.
vi.mock("../../../platform/sound.ts", () => ({
  createSoundPlayer: () => ({
    prepare: async () => undefined,
    play: async (file: string) => void device.sounds.push(file),
    stop: () => undefined,
    dispose: () => undefined,
  }),
}));
vi.mock("../../../platform/scanner.ts", () => ({
  createScanner: (options: { onDetect: (codes: string[]) => void }) => {
    // Keeps the page's callback, through which see() later delivers codes as if the camera had
    // read them.
    device.onDetect = options.onDetect;
    return {
      caps: { hasTorch: false, canSwitch: false },
      start: async () => {
        // The flag is read when the page starts the camera, so a test has to set it before open().
        if (device.startFails) throw new Error("camera");
        return { hasTorch: false, canSwitch: false };
      },
      stop: () => {
        // After a stop there is no callback left, so a later see() does nothing.
        device.onDetect = null;
      },
      toggleTorch: async () => {
        device.torchTaps++;
        return true;
      },
      switchCamera: async () => ({ hasTorch: false, canSwitch: false }),
    };
  },
}));

/**
 * One request held open until the test ends it. A promise settles once, so only the first of
 * reply, fail and page has an effect.
 */
type Pending = {
  body: Record<string, unknown>;
  reply: (status: number, body: unknown) => void;
  fail: () => void;
  /** A page that is not the service's: a Wi-Fi sign-in page, a proxy's page. */
  page: () => void;
};

/**
 * Mounts the scan page over a plain board page and waits for the camera layer. It returns the held
 * requests, the promise of what the page hands back, and helpers to show codes and answer
 * requests.
 */
async function open() {
  const pending: Pending[] = [];
  const api = new KorvelApi(
    "http://svc.test",
    (_url, init) =>
      new Promise<Response>((resolve, reject) => {
        // Runs in the promise's executor, at once when the request is made. That lets a test count
        // the requests right after see(); their index is the order of sending.
        pending.push({
          body: JSON.parse(String(init?.body)),
          reply: (status, body) => resolve(new Response(JSON.stringify(body), { status })),
          fail: () => reject(new TypeError("network")),
          page: () =>
            resolve(
              new Response("<!doctype html><title>Wi-Fi</title>", {
                status: 200,
                headers: { "content-type": "text/html" },
              }),
            ),
        });
      }),
  );
  const store = await SessionStore.load(() => memoryKeyValueStore({ korvel_token: "t1" }));
  render(<Pages />);
  // A placeholder so the variable has a value before the act callback assigns the real promise.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // The board lies below, so the scan page has something to go back to.
    pageStack.clear(<p>board</p>);
    result = pageStack.push(<ScanPage store={store} api={api} />);
  });
  // The camera layer arrives by a dynamic import.
  await vi.waitFor(() => expect(device.onDetect).not.toBeNull());
  // One call stands for one camera frame, which may hold several codes.
  const see = (...codes: string[]) => act(() => device.onDetect?.(codes));
  // The async act lets the page read the reply and redraw before the test goes on, so the checks
  // after it need no waiting.
  const answer = async (i: number, status: number, body: unknown) => {
    await act(async () => pending[i].reply(status, body));
  };
  return { pending, result, see, answer };
}

/**
 * A full successful reply to vary. An override of undefined removes the field altogether, since
 * JSON.stringify leaves such keys out; the tests for a missing label or child id depend on that.
 */
const reply = (over: Record<string, unknown> = {}) => ({
  status: "PRESENT",
  already: false,
  childId: "st1001",
  name: "مريم أحمد منصور",
  label: "حضر",
  stageName: "كي جي 2",
  groupName: "الورود",
  groupTime: "8:00 ص",
  ...over,
});

const back = () => fireEvent.click(screen.getByRole("button", { name: "رجوع" }));

beforeEach(() => {
  // Changes the same object instead of replacing it, because the mocks hold on to it. The arrays
  // are new each time, so no sound or haptic of an earlier test is counted.
  Object.assign(device, { now: 1000, onDetect: null, startFails: false, sounds: [], haptics: [], torchTaps: 0 });
});

afterEach(async () => {
  // Real timers come back first, so the clean-up below does not wait on timeouts nobody advances.
  vi.useRealTimers();
  // No page of one test is left for the next.
  act(() => pageStack.clear(<p>board</p>));
  // Waits for the back stack to come to rest, so a step back begun in one test does not land in
  // the next.
  await backStack.settled();
});

describe("scanning a card", () => {
  test("sends a card seen on many frames once, shows the child and hands it back on leaving", async () => {
    const s = await open();
    expect(screen.getByText("مستني أول كارت…")).toBeTruthy();
    s.see("KORVEL:st1001");
    // An empty code in a frame is passed over, and the card beside it is still recognised as the
    // one already sent.
    s.see("", "KORVEL:st1001");
    // One millisecond short of the 5 seconds after which a card may be sent again.
    device.now += 4999;
    s.see("KORVEL:st1001");
    expect(s.pending.map((p) => p.body)).toEqual([{ action: "scan", code: "KORVEL:st1001", status: "PRESENT" }]);
    expect(device.haptics).toEqual(["selection"]);
    await s.answer(0, 200, reply());
    expect(screen.getByText("مريم أحمد منصور")).toBeTruthy();
    // The characters U+2068 and U+2069 isolate the inserted text, so its direction cannot reorder
    // the words around it. They are part of the expected string, and the match fails without them.
    expect(screen.getByText("اتسجل \u2068حضر\u2069")).toBeTruthy();
    expect(screen.getByText("\u2068كي جي 2\u2069 · \u2068الورود\u2069 · \u20688:00 ص\u2069")).toBeTruthy();
    expect(device.sounds).toEqual(["scan_ok.wav"]);
    expect(device.haptics).toEqual(["selection", "heavy"]);
    back();
    // The page hands back a map from child id to recorded status.
    await expect(s.result).resolves.toEqual(new Map([["st1001", "PRESENT"]]));
  });

  // The page asked for PRESENT but the reply says LATE, and the reply wins in the map. With no
  // label sent, the text shown comes from the status. The only haptic is the one given on sending.
  test("a child already recorded is shown as such and is handed back with the service's status", async () => {
    const s = await open();
    s.see("KORVEL:st1003");
    await s.answer(0, 200, reply({ childId: "st1003", status: "LATE", label: undefined, already: true, name: "زياد" }));
    expect(screen.getByText("متسجل قبل كده: \u2068تأخير\u2069")).toBeTruthy();
    expect(screen.getByTestId("InfoRoundedIcon")).toBeTruthy();
    expect(device.sounds).toEqual(["scan_again.wav"]);
    expect(device.haptics).toEqual(["selection"]);
    back();
    await expect(s.result).resolves.toEqual(new Map([["st1003", "LATE"]]));
  });

  // Each row gives a name, the way the request ends and the text expected. The last row has status
  // 200, so the page cannot go by the status code alone to tell a real reply.
  test.each([
    [
      "a refusal shows the service's text",
      (p: Pending) => p.reply(404, { error: "الكارت ده مش لطالب في المكان ده." }),
      "الكارت ده مش لطالب في المكان ده.",
    ],
    ["no connection shows its fixed text", (p: Pending) => p.fail(), "مفيش اتصال. جرّب تاني."],
    ["an HTML page in place of the reply is no connection", (p: Pending) => p.page(), "مفيش اتصال. جرّب تاني."],
  ])("%s, registers nothing and may be sent again after 5 seconds", async (_name, end, title) => {
    const s = await open();
    s.see("KORVEL:zz");
    await act(async () => end(s.pending[0]));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId("ErrorRoundedIcon")).toBeTruthy();
    expect(device.sounds).toEqual(["scan_fail.wav"]);
    expect(device.haptics).toEqual(["selection", "vibrate"]);
    // The card was first seen at 1000. At 5999 it is still held back; the next millisecond makes
    // 6000, and it is sent again, so the limit of 5000 ms is itself enough.
    device.now += 4999;
    s.see("KORVEL:zz");
    expect(s.pending).toHaveLength(1);
    device.now += 1;
    s.see("KORVEL:zz");
    expect(s.pending).toHaveLength(2);
    back();
    await expect(s.result).resolves.toEqual(new Map());
  });

  test("a reply without a child id registers nothing", async () => {
    const s = await open();
    s.see("KORVEL:st1001");
    await s.answer(0, 200, reply({ childId: undefined }));
    back();
    await expect(s.result).resolves.toEqual(new Map());
  });

  // Status codes are matched by case: "present" is not taken for PRESENT and falls back to the
  // "not yet" label.
  test("a reply without a label shows the label of its status, and lower case as not yet", async () => {
    const s = await open();
    s.see("KORVEL:a");
    await s.answer(0, 200, reply({ label: undefined, status: "EXCUSED" }));
    expect(screen.getByText("اتسجل \u2068إذن\u2069")).toBeTruthy();
    // Another card is sent at once, since the wait applies to each code and not to the scanner as
    // a whole.
    s.see("KORVEL:b");
    await s.answer(1, 200, reply({ label: undefined, status: "present", childId: "b" }));
    expect(screen.getByText("اتسجل \u2068لسه\u2069")).toBeTruthy();
  });

  // Neither request is answered here. The status is fixed in the body on sending, so the switch
  // does not touch the first scan although it is still open.
  test("the late mode applies to the scans sent after the switch only", async () => {
    const s = await open();
    s.see("KORVEL:a");
    fireEvent.click(screen.getByRole("button", { name: "سجّل تأخير" }));
    expect(screen.getByRole("button", { name: "سجّل تأخير" }).getAttribute("aria-pressed")).toBe("true");
    s.see("KORVEL:b");
    expect(s.pending.map((p) => p.body.status)).toEqual(["PRESENT", "LATE"]);
  });

  test("leaving by the phone's back before any scan hands back an empty map", async () => {
    const s = await open();
    // history.back() takes effect later, not during the call, so a short real wait inside act
    // gives the page time to leave.
    await act(async () => {
      history.back();
      await new Promise((r) => setTimeout(r, 50));
    });
    await expect(s.result).resolves.toEqual(new Map());
  });
});

describe("the result card", () => {
  // Counted from the first result: the second arrives at 1000, the check at 1900 is past the first
  // one's 1800, and at 2900 the second has had 1900 ms, so the counter is back.
  test("stays 1800 ms, a newer result replacing it stays its own 1800 ms, then the counter returns", async () => {
    const s = await open();
    // Faked only after open(), whose wait for the camera layer runs on real time. Promises are not
    // faked, so answer() works as before.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Both cards are sent before either is answered, so one open request does not block the next
    // scan.
    s.see("KORVEL:a");
    s.see("KORVEL:b");
    await s.answer(0, 200, reply({ childId: "a", name: "الأول" }));
    expect(screen.getByText("الأول")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1000));
    await s.answer(1, 200, reply({ childId: "b", name: "التاني" }));
    await act(async () => vi.advanceTimersByTime(900));
    // The first result's time is up, but the newer one is not cleared with it.
    expect(screen.getByText("التاني")).toBeTruthy();
    expect(screen.queryByText(/الكاميرا جاهزة/)).toBeNull();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByText("اتسجل 2 · الكاميرا جاهزة للي بعده")).toBeTruthy();
    // The card has gone once its way out has run.
    await act(async () => vi.advanceTimersByTime(320));
    expect(screen.queryByText("التاني")).toBeNull();
  });
});

describe("the page around the camera", () => {
  test("says so when the camera cannot start, and still hands back on leaving", async () => {
    // Must come before open(), which starts the camera. open() still completes, because the
    // callback it waits for is set when the scanner is created, before the start fails.
    device.startFails = true;
    const s = await open();
    // findByText retries, as the message appears only after the rejected start has reached the
    // page.
    const message = await screen.findByText(
      "مش قادرين نفتح الكاميرا. اسمح لكورفل باستخدام الكاميرا من إعدادات الموبايل.",
    );
    // Drawn after the dimmed overlay, so above it, and with no sweep line across it.
    expect(
      screen.getByTestId("scan-overlay").compareDocumentPosition(message) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(screen.queryByTestId("scan-sweep")).toBeNull();
    back();
    await expect(s.result).resolves.toEqual(new Map());
  });

  test("flips the torch icon on every tap without waiting for the camera", async () => {
    await open();
    // Named for a screen reader, which also hears whether the torch is on.
    const torch = () => screen.getByRole("button", { name: "الكشاف" });
    expect(screen.getByTestId("FlashOffRoundedIcon")).toBeTruthy();
    expect(torch().getAttribute("aria-pressed")).toBe("false");
    // No await between the taps: the icon has to change within the click itself, before
    // toggleTorch has resolved.
    fireEvent.click(torch());
    expect(screen.getByTestId("FlashOnRoundedIcon")).toBeTruthy();
    expect(torch().getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(torch());
    expect(screen.getByTestId("FlashOffRoundedIcon")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "بدّل الكاميرا" }));
    expect(screen.getByTestId("FlashOffRoundedIcon")).toBeTruthy();
    // Lets the promises left by the taps run out before the calls are counted. The two torch taps
    // must both reach the scanner, and the camera switch must not add a third.
    await act(async () => undefined);
    expect(device.torchTaps).toBe(2);
  });

  // Leaving does not wait for the open request: the map is handed back empty. When the reply comes
  // in afterwards it plays no sound and adds no haptic to the one given on sending.
  test("answers that come after leaving change nothing", async () => {
    const s = await open();
    s.see("KORVEL:a");
    back();
    await expect(s.result).resolves.toEqual(new Map());
    await s.answer(0, 200, reply({ childId: "a" }));
    expect(device.sounds).toEqual([]);
    expect(device.haptics).toEqual(["selection"]);
  });
});
