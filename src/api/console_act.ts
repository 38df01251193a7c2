// Posts one console action and reduces its outcome to success (null) or the text to show.
import { ApiException, genericError, type KorvelApi } from "./client.ts";
import { isDoc, obj } from "./doc.ts";
import type { ActionBody } from "./contract/index.ts";
import type { SessionStore } from "./session.ts";

export async function consoleAct(store: SessionStore, api: KorvelApi, body: ActionBody): Promise<string | null> {
  try {
    const token = store.token;
    if (token === null) return genericError;
    const reply = await api.consoleAction(token, body);
    const fresh = isDoc(reply) ? reply["token"] : undefined;
    // Only a non-empty text is a new token. Anything else (absent, empty, a number, an object)
    // leaves the session alone: the service has done the action, so it is still a success.
    if (typeof fresh === "string" && fresh !== "") {
      const user = obj(reply, "user");
      const name = typeof user["name"] === "string" ? user["name"] : (store.name ?? "");
      const role = typeof user["role"] === "string" ? user["role"] : store.role;
      await store.save({ isParent: store.isParent, mode: store.mode, name, role, token: fresh });
    }
    return null;
  } catch (e) {
    if (e instanceof ApiException) return e.message;
    return genericError;
  }
}
