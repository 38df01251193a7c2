// Component-test harness for the account screens: the real page stack and surfaces, a session in
// memory, a recorded service and a messaging client that hands out one device token.
import type { ReactNode } from "react";
import { act, render } from "@testing-library/react";
import { backStack, pageStack, Pages, setShells } from "../nav/nav.tsx";
import { memoryKeyValueStore } from "../platform/kv.ts";
import type { MessagingClient } from "../platform/push.ts";
import { setMessaging } from "../api/push.ts";
import { SessionStore } from "../api/session.ts";
import { SurfaceHost } from "../widgets/surface.tsx";
import { surfaces } from "../widgets/surface_store.ts";
import { fakeService, type Call, type Reply } from "./fake_service.ts";
import { LoginScreen } from "../screens/sign_in/login_screen.tsx";

setShells({
  admin: () => <h1>admin home</h1>,
  work: () => <h1>work home</h1>,
  parent: () => <h1>parent home</h1>,
  login: (store, api) => <LoginScreen store={store} api={api} />,
});

export function testMessaging(): MessagingClient {
  return {
    init: async () => undefined,
    setBackgroundHandler: async () => undefined,
    requestPermission: async () => "granted",
    showWhileInFront: async () => undefined,
    getToken: async () => "device-1",
    onTokenRefresh: () => undefined,
  };
}

export type Session = Record<string, string>;

/** Shows `page(store, api)` as the only page, over the given saved session. */
export async function showPage(
  page: (store: SessionStore, api: ReturnType<typeof fakeService>["api"]) => ReactNode,
  answer: (call: Call) => Reply | Promise<Reply>,
  session: Session = {},
) {
  const kv = memoryKeyValueStore(session);
  const store = await SessionStore.load(() => kv);
  const service = fakeService(answer);
  setMessaging(testMessaging());
  act(() => pageStack.clear(page(store, service.api)));
  const view = render(
    <>
      <Pages />
      <SurfaceHost />
    </>,
  );
  return { store, kv: kv.data, ...service, view };
}

/** Between tests: sheets, toasts and history layers of the last one are gone. */
export async function tidy(): Promise<void> {
  for (const s of surfaces.sheets) s.dismiss();
  // Their closing motion ended with the unmounted view: forget them here.
  for (const s of surfaces.sheets) surfaces.sheetGone(s.id);
  for (const t of surfaces.toasts) surfaces.toastDone(t.id);
  setMessaging(null);
  await backStack.settled();
}
