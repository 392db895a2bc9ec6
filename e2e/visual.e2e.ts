// One visual language: on every form screen, each kind of control (text field, read-only field, select,
// segmented control, main button) computes to the same look in each colour scheme, and a segmented
// control's active segment stands apart from the others by at least 3:1.

import type { Locator, Page } from "@playwright/test";
import type { ScreenName } from "../src/app/navigation/pageIds";
import { collectErrors, dismissBanners, openScreen, registerSubscriber, SEL, startApp } from "./app";
import { expect, test } from "./sim";

/** The form screens, and the kinds of control each one is expected to show. */
const FORM_SCREENS: { screen: ScreenName; kinds: Kind[] }[] = [
  { screen: "purchase_bundle_daily", kinds: ["readonly", "segmented", "button"] },
  { screen: "kivo_recharge", kinds: ["field", "readonly", "button"] },
  { screen: "kivo_transfer_airtime", kinds: ["field", "button"] },
  { screen: "selfcare_payments", kinds: ["field", "select", "button"] },
  { screen: "selfcare_pin_puk", kinds: ["field", "button"] },
  { screen: "settings_app_lock", kinds: ["field", "button"] },
  { screen: "postpaid_account", kinds: ["field", "readonly", "button"] },
  { screen: "account", kinds: ["readonly"] },
  { screen: "kivo_balance", kinds: ["segmented"] },
  { screen: "about", kinds: ["segmented"] },
];

type Kind = "field" | "readonly" | "select" | "segmented" | "button";

// The bill's date field is read-only to the keyboard only: it opens the date picker, so it looks editable.
const SELECTORS: Record<Exclude<Kind, "segmented">, string> = {
  field:
    'input:not([type="checkbox"]):not([type="radio"]):not([type="search"]):not([type="hidden"]):not([readonly]), textarea:not([readonly]), input[data-field="transactionDate"]',
  readonly: 'input[readonly]:not([data-field="transactionDate"]), textarea[readonly]',
  select: "select",
  button: ".button.button-fill",
};

/** What makes up a control's look: colours, edges, corners and text. */
const LOOK = [
  "background-color",
  "color",
  "border-top-color",
  "border-top-width",
  "border-top-left-radius",
  "font-size",
  "font-weight",
] as const;

type Look = Record<(typeof LOOK)[number], string>;

interface SegmentedLook {
  track: string;
  active: string;
  activeText: string;
  inactiveText: string;
}

async function looksOf(scope: Locator, selector: string): Promise<Look[]> {
  // The field that has the focus shows the focus ring's colour, not its resting look.
  await scope.page().evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  return scope.locator(selector).evaluateAll(
    (els, props) =>
      els
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el) => {
          const cs = getComputedStyle(el);
          return Object.fromEntries(props.map((p) => [p, cs.getPropertyValue(p)])) as Look;
        }),
    [...LOOK],
  );
}

async function segmentedLooks(scope: Locator): Promise<SegmentedLook[]> {
  return scope.locator(".segmented-strong").evaluateAll((els) =>
    els.map((el) => {
      const buttons = Array.from(el.querySelectorAll<HTMLElement>(".button"));
      const isActive = (b: HTMLElement) =>
        b.classList.contains("button-active") ||
        b.classList.contains("tab-link-active") ||
        b.getAttribute("aria-selected") === "true" ||
        b.getAttribute("aria-checked") === "true" ||
        b.querySelector("input:checked") !== null;
      const active = buttons.find(isActive);
      const inactive = buttons.find((b) => !isActive(b));
      if (!active || !inactive) throw new Error("a segmented control without an active and an inactive segment");
      const highlight = el.querySelector<HTMLElement>(".segmented-highlight");
      const opaque = (c: string) => c !== "rgba(0, 0, 0, 0)" && c !== "transparent";
      const own = getComputedStyle(active).backgroundColor;
      return {
        track: getComputedStyle(el).backgroundColor,
        active: opaque(own) ? own : highlight ? getComputedStyle(highlight).backgroundColor : own,
        activeText: getComputedStyle(active).color,
        inactiveText: getComputedStyle(inactive).color,
      };
    }),
  );
}

function luminance(color: string): number {
  const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

// The screen's loads have ended: its inline spinners are gone and no busy indicator is up. (Waiting
// for a quiet network instead timed out under load: the worker and the quiet loads keep it busy.)
async function settled(page: Page, shown: Locator): Promise<void> {
  await expect(shown.locator(".inline-spinner")).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator(".preloader-modal")).toHaveCount(0);
}

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test("every form control of a kind has one look, and active segments stand apart", async ({ page, sim }) => {
      test.setTimeout(120_000);
      const errors = collectErrors(page);
      page.on("dialog", (dialog) => void dialog.dismiss());
      const seen = new Map<Kind, { where: string; look: string }[]>();
      const note = (kind: Kind, where: string, looks: unknown[]) => {
        const list = seen.get(kind) ?? [];
        for (const look of looks) list.push({ where, look: JSON.stringify(look) });
        seen.set(kind, list);
      };

      await startApp(page);
      await dismissBanners(page);
      // The register popup's fields are drawn by the first-paint styles: the same look is expected there.
      await page.evaluate(() => document.getElementById("panel-register")?.click());
      const popup = page.locator(SEL.registerPopup);
      await expect(popup).toBeVisible();
      note("field", "register popup", await looksOf(popup, SELECTORS.field));
      await registerSubscriber(page, sim);
      await dismissBanners(page);

      for (const { screen, kinds } of FORM_SCREENS) {
        const shown = await openScreen(page, screen);
        await settled(page, shown);
        for (const kind of kinds) {
          const looks = kind === "segmented" ? await segmentedLooks(shown) : await looksOf(shown, SELECTORS[kind]);
          expect(looks.length, `${kind} on ${screen}`).toBeGreaterThan(0);
          note(kind, screen, looks);
          if (kind === "segmented") {
            for (const look of looks as SegmentedLook[]) {
              expect(
                contrast(look.active, look.track),
                `active vs inactive segment on ${screen}`,
              ).toBeGreaterThanOrEqual(3);
            }
          }
        }
      }

      for (const [kind, list] of seen) {
        const distinct = new Map<string, string[]>();
        for (const { where, look } of list) distinct.set(look, [...(distinct.get(look) ?? []), where]);
        expect(
          [...distinct.entries()].map(([look, where]) => `${[...new Set(where)].join(", ")}: ${look}`),
          kind,
        ).toHaveLength(1);
      }
      expect(errors).toEqual([]);
    });
  });
}
