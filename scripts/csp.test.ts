/*
 * Checks the policy string by splitting it back into directives and comparing their source lists.
 * Most comparisons are exact, so an added, dropped or reordered source fails the test. Only
 * img-src is checked for a subset.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./csp.ts";

/**
 * The space after the name keeps a longer name with the same start from matching. An absent
 * directive gives undefined, which fails the toEqual checks.
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(name + " "))
    ?.split(" ")
    .slice(1);

describe("contentSecurityPolicy", () => {
  it("runs only the app's own scripts, and the scanner's WebAssembly", () => {
    const p = contentSecurityPolicy({ push: false });
    expect(directive(p, "script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(p, "object-src")).toEqual(["'none'"]);
    // The opening quote in 'unsafe-eval' keeps 'wasm-unsafe-eval' from matching, and [^;]* stops
    // at the directive's end, since style-src does allow 'unsafe-inline'.
    expect(p).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
  });

  it("allows an inline script by its hash only", () => {
    const p = contentSecurityPolicy({ push: false, scriptHashes: ["'sha256-abc='"] });
    expect(directive(p, "script-src")).toEqual(["'self'", "'sha256-abc='", "'wasm-unsafe-eval'"]);
    expect(p).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  });

  it.each([
    ["no service URL", undefined, false, ["'self'"]],
    ["a service on another origin", "https://api.korvel.example/", false, ["'self'", "https://api.korvel.example"]],
    ["a service URL with a path", "https://korvel.example:8443/x/", false, ["'self'", "https://korvel.example:8443"]],
    ["a broken service URL", "not a url", false, ["'self'"]],
    [
      "push in the build",
      undefined,
      true,
      ["'self'", "https://firebaseinstallations.googleapis.com", "https://fcmregistrations.googleapis.com"],
    ],
  ])("connects with %s to exactly its own origin and the service's", (_name, serviceUrl, push, sources) => {
    expect(directive(contentSecurityPolicy({ serviceUrl, push }), "connect-src")).toEqual(sources);
  });

  it("keeps logos, photos, fonts and the printed PDF working", () => {
    const p = contentSecurityPolicy({ serviceUrl: "http://10.0.0.5:8080", push: false });
    // A subset check, because img-src also lists https: for photos on other hosts.
    expect(directive(p, "img-src")).toEqual(
      expect.arrayContaining(["'self'", "data:", "blob:", "http://10.0.0.5:8080"]),
    );
    expect(directive(p, "font-src")).toEqual(["'self'", "data:"]);
    expect(directive(p, "frame-src")).toEqual(["'self'", "blob:"]);
  });
});
