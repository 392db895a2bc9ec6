// Framework7 lite. Components that only some screens use (search bars, tabs, accordions, toggles,
// the calendar) are installed with those screens (ScreenDef.components); dialogs, banners, popups,
// side panels, form fields and the busy indicator at their first use (lazyComponents.ts).

// index.html comes with the two classes the framework's start adds that its styles select on: the theme
// on <html> and the initializing mark on #app. Its styles then apply with them as they arrive, while the
// shell's script is still on its way, and the start restyles and lays out next to nothing; added by
// the start, the mark alone restyled every element of the page (about 25 ms at 4x CPU).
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
