// Framework7 lite. Components that only some screens use (search bars, tabs, accordions, toggles,
// the calendar) are installed with those screens (ScreenDef.components); dialogs, banners, popups,
// side panels, form fields and the busy indicator at their first use (lazyComponents.ts).

import Framework7 from "framework7/lite";
import { useStyledRipple } from "./touchRipple";

/** The colour scheme comes from the stylesheet (f7-colors.css): the framework would inject it as
 *  an inline <style>, which the content security policy forbids. */
export class OndiraApp extends Framework7 {
  constructor(params: ConstructorParameters<typeof Framework7>[0]) {
    super(params);
    useStyledRipple(this as unknown as Parameters<typeof useStyledRipple>[0]);
  }

  setColors(): void {}
}
