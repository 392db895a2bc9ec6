// The DOM side of the app-lock settings screen: its switch and its two pass-code fields.

export const AppLockSel = {
  lockSwitch: 'input[name="lock_app"]',
  first: 'input[name="pass_code"]',
  second: 'input[name="pass_code_again"]',
} as const;

export interface AppLockView {
  setSwitch(on: boolean): void;
  first(): string;
  second(): string;
  clearFields(): void;
}

export function appLockView(root: ParentNode): AppLockView {
  const field = (sel: string) => root.querySelector<HTMLInputElement>(sel);
  return {
    setSwitch(on) {
      // Setting `checked` raises no change event: showing the state stores nothing.
      const el = field(AppLockSel.lockSwitch);
      if (el) el.checked = on;
    },
    first: () => field(AppLockSel.first)?.value ?? "",
    second: () => field(AppLockSel.second)?.value ?? "",
    clearFields() {
      for (const sel of [AppLockSel.first, AppLockSel.second]) {
        const el = field(sel);
        if (el) el.value = "";
      }
    },
  };
}
