// The date picker: a day, no time of day. Phones and browsers both get the screen framework's
// calendar in a centred modal, so one adapter serves every platform.

import Calendar from "../app/framework/components/calendar";
import type { F7App } from "../app/framework/f7";
import "../styles/f7/calendar.less";

export interface DatePickerPort {
  /** Resolves with the picked day, or null when the picker was closed without one. */
  pick(start: Date): Promise<Date | null>;
}

export const DatePickerText = {
  heading: "Date Paid",
  cancel: "Cancel",
} as const;

/** `format` writes a day as the field shows it; the calendar's header shows the day the same way. */
export function calendarDatePicker(app: F7App, format: (day: Date) => string): DatePickerPort {
  return {
    async pick(start) {
      await app.loadModule(Calendar);
      return new Promise((resolve) => {
        let picked: Date | null = null;
        const calendar = app.calendar.create({
          value: [start],
          dateFormat: format,
          openIn: "customModal",
          backdrop: true,
          closeByOutsideClick: false,
          closeOnSelect: true,
          monthPicker: false,
          yearPicker: false,
          header: true,
          headerPlaceholder: DatePickerText.heading,
          footer: true,
          toolbarCloseText: DatePickerText.cancel,
        } as Parameters<typeof app.calendar.create>[0]);
        // A tap on a day is the pick, also on the day it opened at: the framework tells no change
        // for a day already chosen, and most payments are reported on the day they are made.
        calendar.on("dayClick", (_c: unknown, _el: unknown, year: number, month: number, day: number) => {
          picked = new Date(year, month, day);
        });
        calendar.on("closed", () => {
          resolve(picked);
          // The modal is gone; the instance holds nothing the page needs.
          setTimeout(() => calendar.destroy(), 0);
        });
        calendar.open();
      });
    },
  };
}
