// The "Transaction Date" field as the framework's calendar input. The calendar is loaded with
// this screen, not at start-up: only postpaid accounts ever see it.

import Calendar from "framework7/components/calendar";
import Framework7 from "framework7/lite";
import "framework7/components/calendar/css";
import type { HookHandler } from "../app/screen";

export const TRANSACTION_DATE_FORMAT = "dd/mm/yyyy";

/** Turns the input into a calendar input once; a second call on the same input does nothing. */
export async function calendarInput(input: HTMLInputElement): Promise<void> {
  // The one app object the shell made; the framework keeps it on the class.
  const app = (Framework7 as unknown as { instance?: Framework7 }).instance;
  if (!app || "f7Calendar" in input) return;
  await app.loadModule(Calendar);
  app.calendar.create({
    inputEl: input,
    dateFormat: TRANSACTION_DATE_FORMAT,
    closeOnSelect: true,
    // A centred modal with a backdrop: no sheet or popover module needed, and no document-wide
    // click listener that would outlive the page.
    openIn: "customModal",
    closeByOutsideClick: false,
    monthPicker: false,
    yearPicker: false,
    header: true,
    headerPlaceholder: "Transaction Date",
  });
}

export const initPostpaidCalendar: HookHandler = async (page) => {
  const input = page.el.querySelector<HTMLInputElement>('[data-field="transactionDate"]');
  if (input) await calendarInput(input);
};
