// @vitest-environment happy-dom
// The shell's markup arrives with index.html; these checks keep it equal to the tables the
// code works from, and keep the fields' safety attributes in place.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { localLockHint } from "../../platform/lockHint";
import { homeLinkHref, screenHref } from "../navigation/links";
import { LOCKED_CLASS } from "./lockGate";
import { HOME_MENU, POPULAR_TIPS } from "./menu";

// Vitest runs from the repository root.
const html = readFileSync(join(process.cwd(), "index.html"), "utf8");

// Parsed without its links, so the test environment fetches nothing.
const doc = new DOMParser().parseFromString(html.replace(/<link\b[^>]*>/g, ""), "text/html");

const entries = (sel: string) =>
  Array.from(doc.querySelectorAll<HTMLAnchorElement>(sel)).map((a) => ({
    label: a.querySelector(".home-menu-label")?.textContent,
    href: a.getAttribute("href"),
    icon: a.querySelector("use")?.getAttribute("href"),
  }));

const expected = HOME_MENU.map((e) => ({ label: e.label, href: screenHref(e.screen), icon: `#i-${e.icon}` }));
// The home page's links are fragments: followed before the framework is up they never leave the document.
const expectedHome = HOME_MENU.map((e) => ({ label: e.label, href: homeLinkHref(e.screen), icon: `#i-${e.icon}` }));

describe("index.html", () => {
  it("has the document title and one home page as the main view's first page", () => {
    expect(doc.title).toBe("My Ondira");
    expect(doc.querySelectorAll("#view-main > .page")).toHaveLength(1);
    expect(doc.querySelector("#view-main > .page")?.getAttribute("data-name")).toBe("index");
  });

  it("carries the twelve entries in order on the home menu and in the menu popup", () => {
    expect(entries(".page-home .home-menu a")).toEqual(expectedHome);
    expect(entries("#popup-menu .home-menu a")).toEqual(expected);
    expect(doc.querySelectorAll('[data-entry="first"]')).toHaveLength(1);
  });

  it("has every icon it uses in its sprite", () => {
    for (const use of doc.querySelectorAll("use")) {
      expect(doc.querySelector(`symbol${use.getAttribute("href")}`)).not.toBeNull();
    }
  });

  it("lays out the panels with their texts", () => {
    const texts = (sel: string) => Array.from(doc.querySelectorAll(sel)).map((e) => e.textContent?.trim());
    expect(texts("#panel-name, #panel-number")).toEqual(["No Name", "--"]);
    expect(texts("#panel-left .panel-entry")).toEqual(["Settings", "Register", "Messages", "Unregister"]);
    expect(doc.getElementById("panel-register")?.hidden).toBe(true);
    expect(doc.getElementById("panel-unregister")?.hidden).toBe(true);
    expect(texts(".tips-heading")).toEqual(["POPULAR TIPS"]);
    expect(
      Array.from(doc.querySelectorAll("#tips-list a")).map((a) => ({
        title: a.textContent?.trim(),
        href: a.getAttribute("href"),
      })),
    ).toEqual(POPULAR_TIPS.map((t) => ({ title: t.title, href: screenHref(t.screen) })));
    expect(texts("#tips-not-found")).toEqual(["Nothing found"]);
    expect(doc.getElementById("tips-search")?.getAttribute("placeholder")).toBe("Search");
  });

  it("gives the registration fields their keyboards and keeps the PIN out of spell checking", () => {
    const pin = doc.getElementById("verify-pin");
    expect(pin?.getAttribute("autocomplete")).toBe("one-time-code");
    expect(pin?.getAttribute("spellcheck")).toBe("false");
    expect(pin?.getAttribute("inputmode")).toBe("numeric");
    expect(pin?.getAttribute("placeholder")).toBe("e.g. 123456");
    expect(doc.getElementById("register-number")?.getAttribute("inputmode")).toBe("numeric");
    expect(doc.getElementById("register-number")?.getAttribute("placeholder")).toBe("e.g. 077XXXXXX");
    // The fields' names are visible labels, not placeholders that go as the user types.
    expect(doc.querySelector('label[for="register-name"]')?.textContent).toBe("Full Name");
    expect(doc.querySelector('label[for="register-number"]')?.textContent).toBe("Mobile number");
    expect(doc.querySelector('label[for="verify-pin"]')?.textContent).toBe("Enter Registration PIN: ");
  });

  it("ships no inline style and one inline script, the lock cover (the policy allows it by its hash)", () => {
    expect(doc.querySelectorAll("style, [style]")).toHaveLength(0);
    expect(doc.querySelectorAll("script:not([src])")).toHaveLength(1);
    expect(html).not.toMatch(/\son[a-z]+=/i);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    "the lock cover, run before anything is drawn, covers the app when the lock was armed (%s)",
    async (armed, covered) => {
      const cover = doc.querySelector("head > script:not([src])")?.textContent ?? "";
      // It runs ahead of the stylesheet and the entry script.
      expect(html.indexOf(cover)).toBeLessThan(html.indexOf('rel="stylesheet"'));
      document.documentElement.classList.remove(LOCKED_CLASS);
      localLockHint.set(armed);
      new Function(cover)();
      // By the first frame: frame callbacks run in the order asked for, before the frame is drawn.
      await new Promise((frame) => requestAnimationFrame(frame));
      expect(document.documentElement.classList.contains(LOCKED_CLASS)).toBe(covered);
      localLockHint.set(false);
    },
  );
});
