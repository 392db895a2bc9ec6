// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { isWebAddress, richTextAsText, sanitizeRichText, setRichText } from "./richText";

/**
 * The sanitiser returns a node, so it is put in a detached box whose innerHTML can be compared as
 * text.
 */
const html = (markup: string) => {
  const box = document.createElement("div");
  box.appendChild(sanitizeRichText(markup));
  return box;
};

describe("the sanitiser's allow-list", () => {
  // The third column works in two ways. A value starting with "<" is the exact markup expected,
  // and any other value is a word that must not occur in the result. For the image with a handler,
  // the row only demands that "onerror" is gone.
  it.each([
    ["paragraphs and emphasis", "<p>a <strong>b</strong> <em>c</em></p>", "<p>a <strong>b</strong> <em>c</em></p>"],
    ["lists", "<ul><li>x</li></ul>", "<ul><li>x</li></ul>"],
    ["a script", "<p>x</p><script>window.__pwned=1</script>", "<p>x</p>"],
    ["an event handler", '<img src="https://a.example/p.png" onerror="alert(1)">', "onerror"],
    ["a style element and attribute", '<style>p{}</style><p style="color:red">x</p>', "style"],
    [
      "a form with its inputs",
      '<form action="https://evil.example"><input name="pin"><button>Go</button></form>',
      "form",
    ],
    ["an iframe", '<iframe src="https://evil.example"></iframe>', "iframe"],
    ["svg", '<svg onload="alert(1)"><circle r="1"/></svg>', "svg"],
    ["math", "<math><mi>x</mi></math>", "math"],
    ["ids, names and classes", '<p id="panel-name" class="popup-open" name="x" data-popup="#p">x</p>', "<p>x</p>"],
    ["srcset", '<img src="https://a.example/p.png" srcset="javascript:alert(1) 1x">', "srcset"],
  ])("%s", (_case, markup, expected) => {
    const out = html(markup).innerHTML;
    // Lower-casing the output in the other branch means a forbidden word is found whatever its
    // case.
    if (expected.startsWith("<")) expect(out).toBe(expected);
    else expect(out.toLowerCase()).not.toContain(expected);
  });

  // Only absolute http and https addresses survive. Relative and mailto links lose their href, but
  // the anchor itself must remain, since the query below reads it.
  it.each([
    ["javascript:", "javascript:alert(1)", false],
    ["javascript: with blanks and case", " JaVaScRiPt:alert(1)", false],
    ["data:", "data:text/html,<script>alert(1)</script>", false],
    ["relative", "/appsAPI/x", false],
    ["mailto:", "mailto:a@b.example", false],
    ["http", "http://a.example/x", true],
    ["https", "https://a.example/x", true],
  ])("a %s link keeps its address: %s", (_case, href, kept) => {
    const a = html(`<a href="${href}">x</a>`).querySelector("a");
    expect(a?.hasAttribute("href")).toBe(kept);
    // A kept link also has to open in a new tab without access to its opener; a link without an
    // address is not checked for this.
    if (kept) {
      expect(a?.getAttribute("target")).toBe("_blank");
      expect(a?.getAttribute("rel")).toBe("noopener noreferrer");
    }
  });

  it.each([
    ["https", "https://a.example/p.png", true],
    ["the app's own http", `${location.origin}/media/p.svg`, true],
    ["another host's http", "http://a.example/p.png", false],
    ["data:", "data:image/png;base64,AAAA", false],
    ["javascript:", "javascript:alert(1)", false],
  ])("an image with a %s source keeps it: %s", (_case, src, kept) => {
    // Only the src attribute is checked, and the optional call yields undefined if the image is
    // gone, which fails both the true and the false rows.
    expect(html(`<img src="${src}" width="10" height="5">`).querySelector("img")?.hasAttribute("src")).toBe(kept);
  });

  // These rows compare exact markup, so they also catch lost neighbours: the title attribute
  // beside a removed style has to stay, and the word "style" in prose must not be touched.
  it.each([
    [
      "a style element keeps none of its text",
      "<style>@import 'https://e.example/x.css';</style><p>kept</p>",
      "<p>kept</p>",
    ],
    ["a style attribute, in any case and spacing", '<p STYLE = "color:red" title="a">x</p>', '<p title="a">x</p>'],
    ["a bare style attribute", "<p style>x</p>", "<p>x</p>"],
    ["a style element inside svg", "<svg><style>p{}</style></svg><p>x</p>", "<p>x</p>"],
    ["prose that names a style", "<p>the style is plain</p>", "<p>the style is plain</p>"],
  ])("styles leave nothing behind: %s", (_case, markup, expected) => {
    expect(html(markup).innerHTML).toBe(expected);
  });

  // A frameset changes how the parser builds the document body, so this guards against an
  // exception as well as against the element coming through.
  it("shows nothing, and does not fail, for markup that parses into a frameset", () => {
    expect(html('<div><frameset onload="alert(1)">x</div>').innerHTML).not.toContain("frameset");
  });

  it("replaces what the element held", () => {
    const el = document.createElement("div");
    el.textContent = "old";
    setRichText(el, "<p>new</p>");
    expect(el.innerHTML).toBe("<p>new</p>");
  });

  // The result is plain text: &amp; becomes "&", &ndash; becomes an en dash, the bold tags vanish
  // around their word, and the image adds nothing.
  it("reduces a title to its text with entities decoded", () => {
    expect(richTextAsText("Fibre &amp; <b>office</b> &ndash; 5%<img src=x onerror=alert(1)>")).toBe(
      "Fibre & office – 5%",
    );
  });

  // Text that cannot be parsed as an address, the empty string included, gives false and must not
  // throw.
  it.each([
    ["https://a.example", true],
    ["http://a.example/x?y", true],
    ["ftp://a.example", false],
    ["javascript:alert(1)", false],
    ["", false],
    ["not a url", false],
  ])("isWebAddress(%j) is %s", (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });
});
