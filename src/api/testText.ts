// Test-only: texts that stress the path encoder, shared by the encoder and client tests.

import fc from "fast-check";

/** What survives UTF-8: a lone surrogate becomes U+FFFD. */
export const wellFormed = (s: string) =>
  s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD");

/** Full Unicode, lone surrogates, and strings built from the characters that matter in a path. */
export const anyText = fc.oneof(
  fc.constantFrom("", ".", "..", "...", "/", "?", "#", "%", "%2E", "../..", "a/../b", "null"),
  fc.string({ unit: "binary" }),
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) }),
  fc.string({ unit: fc.constantFrom(".", "/", "?", "#", "%", " ", "a", "~", "\uD83D", "\uDE00", "é") }),
);
