// What a subscriber trips over on a small phone: text cut short, controls too small to tap, a search
// bar hidden under a dimming layer, light slabs in dark mode, and a date picker that disagrees with
// its field or leaves the keyboard up.

import type { Locator, Page } from "@playwright/test";
import type { ScreenName } from "../src/app/navigation/pageIds";
import { collectErrors, DEFAULT_NUMBER, dismissBanners, openScreen, registerSubscriber, SEL, startApp } from "./app";
import { expect, test } from "./sim";

/**
 * Used by the text-fit, scrolled-table and date-picker groups; the other groups keep the 390 × 844
 * viewport of the Playwright config.
 */
const SMALL_PHONE = { width: 320, height: 568 };
/**
 * In CSS pixels. The tap-area tests compare rounded sizes with it, so 43.5 counts as 44; the
 * calendar test compares the raw box.
 */
const MIN_TAP_PX = 44;
/** A postal address longer than the account screen's field is wide. */
const LONG_ADDRESS = "Stand 4417, Corner Samora Machel Avenue and Leopold Takawira Street, Harare Central";

/**
 * Elements of the shown page (header included) whose text does not fit them: wider than their box, or
 * taller where the box clips. The gauge's text runs past its bar by design, and scroll boxes scroll.
 */
async function cutTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use DOM globals but no constant or import of
  // this module. Only the list of strings comes back.
  return page.locator(SEL.currentPage).evaluate((root) => {
    const cut: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>("*")) {
      // closest() also matches the element itself, so these containers are skipped together with
      // everything inside them. Text between iframe or video tags is fallback content that is not
      // shown.
      if (el.closest(".sr-only, .gauge-bar, svg") || el.tagName === "IFRAME" || el.tagName === "VIDEO") continue;
      const box = el.getBoundingClientRect();
      // Elements that are not rendered have an empty box, and there is nothing to measure.
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      // Hidden visibility still takes up space, so such an element gets past the size test above.
      if (style.visibility === "hidden") continue;
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      // What is typed into a field is in its value, not in its textContent. An empty field is
      // skipped below, so a placeholder alone is not measured.
      const text = field ? el.value : el.textContent?.trim();
      if (!text) continue;
      const scrolls = (overflow: string) => overflow === "auto" || overflow === "scroll";
      // Text taller than its box stays readable when it spills over, so height counts only where
      // something clips it: a field, hidden or clipped overflow, or a line clamp.
      const clipsY = field || ["hidden", "clip"].includes(style.overflowY) || style.webkitLineClamp !== "none";
      // These sizes are whole numbers, so a difference of one pixel may be mere rounding: 301 in a
      // box of 300 passes, 302 is reported.
      const wide = !scrolls(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      const tall = clipsY && !scrolls(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      if (wide || tall) cut.push(`${el.tagName.toLowerCase()}.${el.className}: ${text.slice(0, 40)}`);
    }
    // List rows with the same tag, class and opening text collapse into one entry. An empty list
    // means that everything fits.
    return [...new Set(cut)];
  });
}

test.describe("at 320 px", () => {
  test.use({ viewport: SMALL_PHONE });

  // Each screen with what must have arrived before it is measured; guarded screens need a subscriber.
  const SCREENS: { name: ScreenName; ready: string; guarded?: true }[] = [
    { name: "fap_main", ready: ".faq-list .item-title" },
    { name: "fap_line_registration", ready: ".faq-list .item-title" },
    { name: "purchase_bundle_weekly", ready: ".bundle-options .item-title" },
    { name: "roaming_tariffs", ready: ".roaming-tariffs .item-title" },
    { name: "roaming_partners", ready: ".roaming-partners .item-title" },
    { name: "short_codes", ready: ".info-code" },
    { name: "platinum_benefits", ready: ".benefits-list .item-title" },
    { name: "airtime_bundles", ready: ".airtime-menu .item-title" },
    { name: "purchase_bundles", ready: ".family-list .item-text", guarded: true },
    { name: "overscratched_cards", ready: "input" },
    { name: "about", ready: ".about-switch .tab-link" },
    { name: "mobiva_payment_status", ready: ".navbar .title", guarded: true },
  ];

  for (const { name, ready, guarded } of SCREENS) {
    test(`no text is cut on ${name}`, async ({ page, sim }) => {
      // Collection starts before the app does, and the same array is read at the end, so errors
      // from start-up onwards can fail the test.
      const errors = collectErrors(page);
      await startApp(page);
      if (guarded) await registerSubscriber(page, sim);
      await dismissBanners(page);
      const screen = await openScreen(page, name);
      // cutTexts takes a single reading without retrying. Measured too early, a screen with no
      // content yet would pass because it has no text to cut.
      await expect(screen.locator(ready).first()).toBeVisible();
      await expect(page.locator(SEL.registerPopup)).toBeHidden();
      expect(await cutTexts(page)).toEqual([]);
      expect(errors).toEqual([]);
    });
  }

  test("the account screen shows a long address and date of birth whole", async ({ page, sim }) => {
    const errors = collectErrors(page);
    // The long address is in the simulator before the app starts, so it is already there when the
    // account screen asks for the profile.
    await sim.subscriber({ number: DEFAULT_NUMBER, physicalAddress: LONG_ADDRESS });
    // Once a page has a dialog listener, Playwright leaves the answer to it, and an unanswered
    // dialog blocks the page.
    page.on("dialog", (dialog) => void dialog.dismiss());
    await startApp(page);
    await registerSubscriber(page, sim);
    await dismissBanners(page);
    const screen = await openScreen(page, "account");
    await expect(screen.locator('[data-field="physicalAddress"]')).toHaveValue(LONG_ADDRESS);
    // cutTexts skips empty fields, so without this wait a date of birth that had not arrived would
    // go unmeasured and the test would still pass.
    await expect(screen.locator('[data-field="dob"]')).not.toHaveValue("");
    // The loyalty panel clips its text while it slides open: measure it once it is open.
    await expect(screen.locator(".loyalty-sliding")).toHaveCount(0);
    expect(await cutTexts(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

/**
 * The control's tap area: the box of each of its line fragments (a link in running text may wrap), the
 * widest one's width and the lowest one's height, and whether taps near the edges of its first
 * fragment land on it rather than on what surrounds it.
 */
async function tapArea(control: Locator): Promise<{ width: number; height: number; edgesHit: boolean }> {
  return control.evaluate((el) => {
    // A wrapped link gives one box per line. Two lines of 200×44 and 60×44 come out as 200×44: the
    // widest width and the lowest height.
    const boxes = [...el.getClientRects()].filter((b) => b.width > 0 && b.height > 0);
    const first = boxes[0] ?? el.getBoundingClientRect();
    const x = first.left + first.width / 2;
    const y = first.top + first.height / 2;
    // The middle of each edge, 2 px inside. A box from 100 to 300 across and 50 to 94 down is
    // probed at (200, 52), (200, 92), (102, 72) and (298, 72).
    const points = [
      [x, first.top + 2],
      [x, first.bottom - 2],
      [first.left + 2, y],
      [first.right - 2, y],
    ] as const;
    // Client rectangles and elementFromPoint both use viewport coordinates; a point outside the
    // viewport yields null and counts as a miss. A child of the control is a hit, since its click
    // bubbles up to the control.
    const edgesHit = points.every(([px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return hit !== null && (hit === el || el.contains(hit));
    });
    // With no visible box the maximum is -Infinity, so the width falls below the limit and the
    // control is reported.
    return {
      width: Math.round(Math.max(...boxes.map((b) => b.width))),
      height: Math.round(Math.min(...boxes.map((b) => b.height))),
      edgesHit,
    };
  });
}

test.describe("tap areas", () => {
  const CASES: { name: ScreenName; what: string; controls: (screen: Locator) => Promise<Locator[]> }[] = [
    {
      name: "projects",
      what: "the contact numbers, phone and addresses",
      controls: async (s) => s.locator(".contact-details a").all(),
    },
    {
      name: "about",
      what: '"More" under the overview',
      controls: async (s) => {
        await s.locator(".about-section .accordion-item-toggle").first().click();
        const more = s.getByRole("link", { name: "More" });
        await expect(more).toBeVisible();
        // Hit-tested once the section has finished opening: mid-way, its text still slides under the heading.
        await expect
          .poll(() =>
            s
              .locator(".about-section.accordion-item-opened .accordion-item-content")
              .first()
              .evaluate((el) => (el as HTMLElement).style.height),
          )
          .toBe("auto");
        return [more];
      },
    },
    {
      name: "blog",
      what: "the feed titles and the links in their text",
      controls: async (s) => {
        await expect(s.locator(".feed-title").first()).toBeVisible();
        return [...(await s.locator(".feed-title").all()), ...(await s.locator(".feed-body a").all())];
      },
    },
    {
      name: "news",
      what: "the feed titles and the links in their text",
      controls: async (s) => {
        await expect(s.locator(".feed-body a").first()).toBeVisible();
        return [...(await s.locator(".feed-title").all()), ...(await s.locator(".feed-body a").all())];
      },
    },
    {
      name: "locate_shops",
      what: "the outlets' phone numbers",
      controls: async (s) => {
        await expect(s.locator(".shop-contact a").first()).toBeVisible();
        return s.locator(".shop-contact a").all();
      },
    },
    {
      name: "social",
      what: '"read more" and the links in the posts',
      controls: async (s) => {
        await expect(s.locator(".social-read-more").first()).toBeVisible();
        return [...(await s.locator(".social-read-more").all()), ...(await s.locator(".social-text a").all())];
      },
    },
  ];

  for (const { name, what, controls } of CASES) {
    test(`${what} on ${name} are at least 44 × 44 px`, async ({ page }) => {
      const errors = collectErrors(page);
      await startApp(page);
      await dismissBanners(page);
      const screen = await openScreen(page, name);
      const found = await controls(screen);
      expect(found.length).toBeGreaterThan(0);
      const small: string[] = [];
      for (const control of found) {
        // Only what is on screen can be tapped (and hit-tested).
        await control.scrollIntoViewIfNeeded();
        const area = await tapArea(control);
        if (area.width < MIN_TAP_PX || area.height < MIN_TAP_PX || !area.edgesHit) {
          small.push(
            `${await control.innerText()}: ${area.width}×${area.height}${area.edgesHit ? "" : ", edges covered"}`,
          );
        }
      }
      expect(small).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe("search bars", () => {
  /** Whether the element is what a tap at its centre reaches. */
  const onTop = (el: Locator) =>
    el.evaluate((node) => {
      // A dimming layer lying over the element would be returned as the hit, giving false, even
      // though the element itself still counts as visible to Playwright.
      const box = node.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (hit === node || node.contains(hit));
    });

  const BARS: { where: string; open: (page: Page) => Promise<Locator> }[] = [
    {
      where: "the short codes",
      // Two screens use this class for their bar, so the search is limited to the screen that
      // openScreen returned.
      open: async (page) => (await openScreen(page, "short_codes")).locator(".info-searchbar"),
    },
    {
      where: "the FAQ list",
      open: async (page) => (await openScreen(page, "fap_main")).locator(".info-searchbar"),
    },
    {
      where: "the tips panel",
      // The panel opens from the home page's search control instead of through openScreen, so its
      // bar is looked up on the whole page by its id.
      open: async (page) => {
        await page.locator(SEL.homeSearch).click();
        await expect(page.locator(SEL.rightPanel)).toBeVisible();
        return page.locator("#tips-searchbar");
      },
    },
  ];

  for (const { where, open } of BARS) {
    test(`the field and "Cancel" of ${where} stay usable while the field is empty`, async ({ page }) => {
      const errors = collectErrors(page);
      await startApp(page);
      await dismissBanners(page);
      const bar = await open(page);
      const field = bar.locator('input[type="search"]');
      const cancel = bar.getByRole("button", { name: "Cancel" });
      await field.click();
      // onTop reads once without retrying, so the enabled state and a visible "Cancel" are awaited
      // before the two positions are tested.
      await expect(bar).toHaveClass(/searchbar-enabled/);
      await expect(cancel).toBeVisible();
      // Comparing both results as a pair shows in the failure output which of the two is covered.
      expect([await onTop(field), await onTop(cancel)]).toEqual([true, true]);

      // A second tap into the empty field keeps the search open.
      await field.click();
      await expect(bar).toHaveClass(/searchbar-enabled/);
      await expect(field).toBeFocused();

      await cancel.click();
      await expect(bar).not.toHaveClass(/searchbar-enabled/);
      expect(errors).toEqual([]);
    });
  }
});

test.describe("a scrolled table", () => {
  test.use({ viewport: SMALL_PHONE });

  for (const name of ["short_codes", "roaming_tariffs"] as const) {
    test(`on ${name} shows no row between the header and its search bar`, async ({ page }) => {
      const errors = collectErrors(page);
      await startApp(page);
      await dismissBanners(page);
      const screen = await openScreen(page, name);
      // Halfway down, rows lie behind the header and the bar. At the very top there would be none
      // to show through.
      await screen.locator(".page-content").evaluate((content) => {
        content.scrollTop = content.scrollHeight / 2;
      });
      // Every point from the header's lower edge down through the bar belongs to the one or the other.
      const gaps = await screen.evaluate((pageEl) => {
        const header = pageEl.querySelector(".navbar") as HTMLElement;
        const bar = pageEl.querySelector(".info-searchbar") as HTMLElement;
        // Probing 4 px in from the bar's left edge keeps the points within its width.
        const x = bar.getBoundingClientRect().left + 4;
        const found: number[] = [];
        // Steps of 2 px: with the header ending at 56 and the bar at 104, the points are 56, 58
        // and so on up to 102. A point that hits neither element is noted by its height.
        for (let y = header.getBoundingClientRect().bottom; y < bar.getBoundingClientRect().bottom; y += 2) {
          const hit = document.elementFromPoint(x, y);
          if (!hit || !(header.contains(hit) || bar.contains(hit))) found.push(Math.round(y));
        }
        return found;
      });
      expect(gaps).toEqual([]);
      expect(errors).toEqual([]);
    });
  }

  test("a tap on the header's title takes the list back to its top, on the first screen opened", async ({ page }) => {
    const errors = collectErrors(page);
    await startApp(page);
    await dismissBanners(page);
    const screen = await openScreen(page, "short_codes");
    const content = screen.locator(".page-content");
    await content.evaluate((el) => {
      el.scrollTop = el.scrollHeight / 2;
    });
    // Proves that the list was long enough to scroll; otherwise the final check for 0 would hold
    // without the tap doing anything.
    expect(await content.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await screen.locator(".navbar .title").click();
    // Polled because the way back to the top may be animated and take several frames.
    await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBe(0);
    expect(errors).toEqual([]);
  });
});

/** WCAG contrast ratio of two CSS colours. */
async function contrast(page: Page, a: string, b: string): Promise<number> {
  // page.evaluate passes on a single argument, so the two colours travel as a pair.
  return page.evaluate(
    ([x, y]) => {
      const luminance = (css: string) => {
        // Expects the rgb() or rgba() text that getComputedStyle returns. "rgb(34, 34, 34)" gives
        // 34, 34, 34; an alpha value would be the fourth number and is dropped.
        const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
          const c = Number(v) / 255;
          // Undoes the sRGB gamma before the channels are weighted: 128 becomes about 0.502 and
          // then about 0.216.
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
      };
      // Putting the lighter colour first makes the order of the arguments irrelevant and the ratio
      // at least 1. White on black gives 1.05 / 0.05 = 21.
      const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
      return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
    },
    [a, b] as const,
  );
}

for (const scheme of ["light", "dark"] as const) {
  test.describe(`${scheme} mode`, () => {
    // Sets the browser's prefers-color-scheme, so the app picks its light or dark styles itself.
    test.use({ colorScheme: scheme });

    test("the gauge track keeps to the page's tone and its text reads on bar and track", async ({ page, sim }) => {
      const errors = collectErrors(page);
      page.on("dialog", (dialog) => void dialog.dismiss());
      await startApp(page);
      await registerSubscriber(page, sim);
      await dismissBanners(page);
      const screen = await openScreen(page, "kivo_balance");
      const gauge = screen.locator(".gauge-track").first();
      // The gauge is read once its bar has text, and the colours are then taken together in a
      // single call.
      await expect(gauge.locator(".gauge-bar")).not.toHaveText("");
      const colours = await gauge.evaluate((track) => {
        const bar = track.querySelector(".gauge-bar") as HTMLElement;
        // What shows behind the track: the nearest ancestor that paints a background.
        let behind = track.parentElement;
        // Only full transparency counts as unpainted: "rgba(0, 0, 0, 0)" is passed over, while
        // "rgba(0, 0, 0, 0.5)" stops the climb.
        const paints = (e: Element) => !/^rgba\(.*, 0\)$|^transparent$/.test(getComputedStyle(e).backgroundColor);
        // Ends at null when no ancestor paints anything; the page tone is then taken as white, the
        // usual browser canvas.
        while (behind && !paints(behind)) behind = behind.parentElement;
        return {
          track: getComputedStyle(track).backgroundColor,
          bar: getComputedStyle(bar).backgroundColor,
          text: getComputedStyle(bar).color,
          page: behind ? getComputedStyle(behind).backgroundColor : "rgb(255, 255, 255)",
        };
      });
      // No light slab on a dark card: the track stays near the tone of what it sits on.
      expect(await contrast(page, colours.track, colours.page)).toBeLessThan(2);
      // 4.5 is the WCAG AA minimum for normal text. Both surfaces are checked because the text
      // starts on the bar and can run on over the track.
      expect(await contrast(page, colours.text, colours.track)).toBeGreaterThanOrEqual(4.5);
      expect(await contrast(page, colours.text, colours.bar)).toBeGreaterThanOrEqual(4.5);
      expect(errors).toEqual([]);
    });
  });
}

test.describe("date picker on a 320 px phone", () => {
  test.use({ viewport: SMALL_PHONE });
  const calendar = (page: Page) => page.locator(".calendar.modal-in");
  const day = (page: Page, n: number) =>
    calendar(page).locator(
      `.calendar-month-current .calendar-day[data-day="${n}"]:not(.calendar-day-prev):not(.calendar-day-next)`,
    );
  const header = (page: Page) => calendar(page).locator(".calendar-selected-date");
  const fieldHasFocus = (field: Locator) => field.evaluate((el) => document.activeElement === el);

  // The form each field writes a day in, that form for the 3rd of a month, and whether the calendar
  // opens with the day the app started on already chosen.
  const FIELDS: { name: ScreenName; label: string; form: RegExp; third: RegExp; preselected: boolean }[] = [
    { name: "selfcare_payments", label: "Date Paid", form: /^\d{4}-\d{2}-\d{2}$/, third: /-03$/, preselected: true },
    {
      name: "postpaid_account",
      label: "Transaction Date",
      form: /^\d{1,2} [A-Z][a-z]{2,3} \d{4}$/,
      third: /^3 /,
      preselected: false,
    },
  ];

  for (const { name, label, form, third, preselected } of FIELDS) {
    test(`on ${name} the header shows the day as the field does, and it reopens at the picked day`, async ({
      page,
      sim,
    }) => {
      const errors = collectErrors(page);
      // Today is the 3rd: the day picked below is the one the payment calendar opens at.
      await page.clock.install({ time: new Date("2026-06-03T09:30:00") });
      await startApp(page);
      await registerSubscriber(page, sim);
      await dismissBanners(page);
      const screen = await openScreen(page, name);
      const field = screen.getByLabel(label, { exact: true });

      await field.click();
      await expect(calendar(page)).toBeVisible();
      expect(await fieldHasFocus(field)).toBe(false);
      const dayBox = await day(page, 3).boundingBox();
      expect(Math.min(dayBox?.width ?? 0, dayBox?.height ?? 0)).toBeGreaterThanOrEqual(MIN_TAP_PX);
      const before = await header(page).innerText();
      // Before a pick the header shows the day it opened at (or nothing); never another form.
      if (before !== "" && before !== label) expect(before).toMatch(form);
      if (preselected) await expect(day(page, 3)).toHaveClass(/calendar-day-selected/);

      // A tap on the day already chosen is a pick too.
      await day(page, 3).click();
      await expect(field).toHaveValue(form);
      const picked = await field.inputValue();
      expect(picked).toMatch(third);
      expect(picked).toMatch(name === "selfcare_payments" ? /^2026-06-/ : / Jun 2026$/);
      await expect(calendar(page)).toHaveCount(0);

      await field.click();
      await expect(calendar(page)).toBeVisible();
      expect(await fieldHasFocus(field)).toBe(false);
      await expect(header(page)).toHaveText(picked);
      await expect(day(page, 3)).toHaveClass(/calendar-day-selected/);
      expect(errors).toEqual([]);
    });
  }
});
