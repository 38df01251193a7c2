/*
 * Checks that links built from typed phone numbers carry nothing but digits and at most one
 * leading plus, and that opening goes through a replaceable opener. The first two tables call the
 * builders directly; the last test swaps the module-wide opener, so it has to put the old one
 * back.
 */
import { describe, expect, test } from "vitest";
import { openLink, setLinkOpener, telLink, whatsappLink } from "./links.ts";

describe("links built from a phone number", () => {
  test.each([
    ["01012345678", "tel:01012345678"],
    ["+20 101 234 5678", "tel:+201012345678"],
    ["٠١٠١٢٣٤٥٦٧٨", "tel:01012345678"],
    // Service codes and other schemes lose everything but their digits.
    ["*#06#", "tel:06"],
    ["0100;ext=1", "tel:01001"],
    ["++20100", "tel:+20100"],
    ["1+2", "tel:12"],
    ["javascript:alert(1)", "tel:1"],
    ["", ""],
    ["  ", ""],
    ["abc", ""],
  ])("tel for %j is %j", (number, link) => {
    expect(telLink(number)).toBe(link);
  });

  // A local number and its international form must give the same id, and text after the digits
  // must not reach the path.
  test.each([
    ["01012345678", "https://wa.me/201012345678"],
    ["+201012345678", "https://wa.me/201012345678"],
    ["+44 7700 900123", "https://wa.me/447700900123"],
    ["", ""],
    ["123", ""],
    ["01012345678/../../evil?x=", "https://wa.me/201012345678"],
  ])("WhatsApp for %j is %j", (number, link) => {
    expect(whatsappLink(number)).toBe(link);
  });

  test("the opener receives each link with its target and never an empty one", () => {
    const seen: string[] = [];
    const restore = setLinkOpener((url, target) => seen.push(target + " " + url));
    openLink("tel:1", "dialler");
    openLink("", "external");
    // Restored before the assertion, so a failed expectation cannot leave the recorder in place.
    restore();
    expect(seen).toEqual(["dialler tel:1"]);
  });
});
