// The operator's contact data shown on the contact screen: content, not settings, and written by the
// app itself, so its mail and dial links are the only ones of their kind in the app.

export interface ContactLine {
  /** What is shown. */
  label: string;
  /** Opens a new e-mail or dials; none for plain text. */
  href?: string;
}

export interface ShortNumber {
  number: string;
  purpose: string;
}

const mail = (address: string): ContactLine => ({ label: address, href: `mailto:${address}` });
const dial = (label: string, number: string): ContactLine => ({ label, href: `tel:${number}` });

export const HEAD_OFFICE = {
  heading: "Head Office:",
  address: ["Ondira House", "1 Kwame Nkrumah Avenue", "P.O. Box 4021", "Harare, Zimbabwe"],
  phone: { label: "Tel: ", line: dial("+263 242 700 700", "+263242700700") },
  fax: { label: "Fax: ", line: { label: "+263 242 700 701" } as ContactLine },
  emails: [mail("info@ondira.example"), mail("mobiva@ondira.example")],
} as const;

export const CONTACT_CENTER = {
  heading: "Ondira Contact Center:",
  numbers: [
    { number: "111", purpose: "(General enquiries)" },
    { number: "112", purpose: "(Broadband enquiries)" },
    { number: "113", purpose: "(Mobiva enquiries)" },
    { number: "999", purpose: "(Crisis Center - Police, Fire, Ambulance)" },
  ] satisfies ShortNumber[],
  emails: [mail("customercare@ondira.example"), mail("care@ondira.example")],
} as const;
