// The "Transaction Date" field as the framework's calendar input. The calendar is loaded with
// this screen, not at start-up: only postpaid accounts ever see it.

import Calendar from "../../app/framework/components/calendar";
import "../../styles/f7/calendar.less";
import { currentApp } from "../../app/framework/f7";
import type { HookHandler } from "../../app/navigation/screen";
import { dayText } from "../../core/dateStamp";

/** Turns the input into a calendar input once; a second call on the same input does nothing. */
export async function calendarInput(input: HTMLInputElement): Promise<void> {
  if ("f7Calendar" in input) return;
  const app = currentApp();
  await app.loadModule(Calendar);
  app.calendar.create({
    inputEl: input,
    // The chosen day as the app writes every day ("15 Jun 2026"); the bill request does not send it.
    formatValue: (values: unknown[]) => (values[0] ? dayText(new Date(values[0] as Date | number)) : ""),
    closeOnSelect: true,
    // A centred modal with a backdrop: no sheet or popover module needed, and no document-wide
    // click listener that would outlive the page.
    openIn: "customModal",
    closeByOutsideClick: false,
    backdrop: true,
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
