// The device's native alert dialog. Capacitor Dialog shows the platform's own alert on
// phones and the browser's alert on the web; the plugin loads with the first alert.

export interface NativeDialogPort {
  alert(message: string, title: string, button: string): Promise<void>;
}

export const capacitorDialog: NativeDialogPort = {
  async alert(message, title, button) {
    const { Dialog } = await import("@capacitor/dialog");
    await Dialog.alert({ message, title, buttonTitle: button });
  },
};
