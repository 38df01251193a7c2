// Unmounts what a component test rendered, so tests never see each other's screens.
import { afterEach } from "vitest";

if (typeof document !== "undefined") {
  // A sheet's or page's code is loaded on demand: on a busy machine that takes longer than the
  // library's one second of waiting for what it brings.
  const { configure } = await import("@testing-library/react");
  configure({ asyncUtilTimeout: 3000 });
}

afterEach(async () => {
  if (typeof document === "undefined") return;
  const { cleanup } = await import("@testing-library/react");
  cleanup();
});
