// The contact picker: the native address book on phones, the browser's own picker where it has
// one, else a dialog in which the user types or pastes the number.

import { isNativePlatform } from "./native";

/** The phone numbers of one picked contact, in the order the platform lists them. */
export interface PickedContact {
  phones: string[];
}

export interface ContactPickerPort {
  /** Which adapter serves, for diagnostics and tests. */
  readonly kind: "native" | "browser" | "typed";
  /** Resolves null when the user cancels; rejects when the picker fails. */
  pick(): Promise<PickedContact | null>;
}

/** Asks the user to type or paste a number; null when cancelled. */
export type TypedNumberPrompt = () => Promise<string | null>;

export class ContactPickerError extends Error {
  readonly code = "CONTACT_PICKER_FAILED";
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

function phonesOf(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list.filter((p): p is string => typeof p === "string");
}

export function nativeContactPicker(): ContactPickerPort {
  return {
    kind: "native",
    async pick() {
      try {
        // Loaded on demand: the plugin is only needed once the user asks for a contact.
        const { Contacts } = await import("@capacitor-community/contacts");
        // A cancelled native picker never settles this promise, which leaves the field as it was.
        const { contact } = await Contacts.pickContact({ projection: { phones: true } });
        const numbers = (contact.phones ?? []).map((p) => p.number);
        return { phones: phonesOf(numbers) };
      } catch (error) {
        throw new ContactPickerError("The contact picker failed", { cause: error });
      }
    },
  };
}

/** The part of the Contact Picker API that is used here. */
interface ContactsManagerLike {
  select(properties: ["tel"], options: { multiple: boolean }): Promise<Array<{ tel?: unknown }>>;
}

function browserContactsManager(): ContactsManagerLike | null {
  const nav = globalThis.navigator as (Navigator & { contacts?: unknown }) | undefined;
  const manager = nav?.contacts as Partial<ContactsManagerLike> | undefined;
  return manager && typeof manager.select === "function" ? (manager as ContactsManagerLike) : null;
}

export function browserContactPicker(manager: ContactsManagerLike): ContactPickerPort {
  return {
    kind: "browser",
    async pick() {
      let picked: Array<{ tel?: unknown }>;
      try {
        picked = await manager.select(["tel"], { multiple: false });
      } catch (error) {
        throw new ContactPickerError("The contact picker failed", { cause: error });
      }
      // An empty selection is how the browser reports a closed picker.
      const first = picked[0];
      if (first === undefined) return null;
      return { phones: phonesOf(first.tel) };
    },
  };
}

export function typedContactPicker(prompt: TypedNumberPrompt): ContactPickerPort {
  return {
    kind: "typed",
    async pick() {
      const typed = await prompt();
      if (typed === null) return null;
      return { phones: typed.trim() === "" ? [] : [typed] };
    },
  };
}

/** The best picker this platform offers; `prompt` serves where no picker exists. */
export function createContactPicker(prompt: TypedNumberPrompt): ContactPickerPort {
  if (isNativePlatform()) return nativeContactPicker();
  const manager = browserContactsManager();
  return manager ? browserContactPicker(manager) : typedContactPicker(prompt);
}
