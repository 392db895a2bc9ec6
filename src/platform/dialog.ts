// The device's native alert dialog. Capacitor Dialog shows the platform's own alert on
// phones and the browser's alert on the web.

import { Dialog } from "@capacitor/dialog";

export interface NativeDialogPort {
  alert(message: string, title: string, button: string): Promise<void>;
}

export const capacitorDialog: NativeDialogPort = {
  async alert(message, title, button) {
    await Dialog.alert({ message, title, buttonTitle: button });
  },
};
