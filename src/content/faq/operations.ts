// The FAQ document packaged with the app and `loadAnswer`, which shows the entry chosen on a list.
// Pure operations over the store and a small view; the screens live in faqScreens.ts.

import type { Ctx } from "../../app/navigation/context";
import { StoreKey } from "../../core/keys";

export interface FaqEntry {
  /** The question, plain text. */
  title: string;
  /** The answer, rich text (sanitised where it is shown). */
  answer: string;
}

/** Entries by position; a damaged entry keeps its place and shows nothing. */
export interface FaqDocument {
  faqs: readonly (FaqEntry | null)[];
}

export class FaqDocumentDamaged extends Error {
  readonly code = "FAQ_DOCUMENT_DAMAGED";
  constructor(reason: string) {
    super(`The FAQ document cannot be read: ${reason}`);
  }
}

function entryOf(value: unknown): FaqEntry | null {
  if (typeof value !== "object" || value === null) return null;
  const { title, answer } = value as Record<string, unknown>;
  return typeof title === "string" && typeof answer === "string" ? { title, answer } : null;
}

/** Reads the document from its JSON text or parsed value; throws FaqDocumentDamaged when it is not one. */
export function readFaqDocument(raw: unknown): FaqDocument {
  let value = raw;
  if (typeof raw === "string") {
    try {
      value = JSON.parse(raw);
    } catch {
      throw new FaqDocumentDamaged("not JSON");
    }
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new FaqDocumentDamaged("no object");
  const faqs = (value as { faqs?: unknown }).faqs;
  if (!Array.isArray(faqs)) throw new FaqDocumentDamaged("no faqs array");
  return { faqs: faqs.map(entryOf) };
}

/** The stored `faq_index` as a position, or null when it is not a whole number. */
export function faqPosition(text: string | null): number | null {
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Reads the document; rejects when it cannot be read. */
export type FaqSource = () => Promise<unknown>;

export interface AnswerView {
  /** Puts the question in the heading area and the answer below it; empty texts show nothing. */
  show(title: string, answerMarkup: string): void;
}

/**
 * Shows the entry at the stored position. A document that cannot be read shows nothing and says
 * nothing; a missing or out-of-range position shows an empty heading and answer.
 */
export async function loadAnswer(ctx: Pick<Ctx, "store">, view: AnswerView, source: FaqSource): Promise<void> {
  let value: unknown;
  let doc: FaqDocument;
  try {
    const raw = await source();
    value = typeof raw === "string" ? JSON.parse(raw) : raw;
    doc = readFaqDocument(value);
  } catch {
    return;
  }
  ctx.store.set(StoreKey.faqsJSONString, JSON.stringify(value));
  const position = faqPosition(ctx.store.get(StoreKey.faqIndex));
  const entry = position === null ? null : (doc.faqs[position] ?? null);
  view.show(entry?.title ?? "", entry?.answer ?? "");
}
