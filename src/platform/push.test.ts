// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { deviceMessaging, type MessagingClient } from "./push.ts";

afterEach(() => {
  delete window.korvelMessaging;
});

describe("deviceMessaging", () => {
  it("uses a client put in place before start", () => {
    const given = { init: async () => undefined } as unknown as MessagingClient;
    window.korvelMessaging = given;
    expect(deviceMessaging()).toBe(given);
  });

  it("otherwise the web client, which refuses to start in a build without push settings", async () => {
    // With no Firebase config in the test environment, settings() returns a null config, and
    // init() throws on that before it checks navigator or loads Firebase, so jsdom's lack of
    // service workers plays no part.
    await expect(deviceMessaging().init()).rejects.toThrow("no Firebase web config in this build");
  });
});
