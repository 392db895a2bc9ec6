// Framework7 lite with only the components the app uses.

import Accordion from "framework7/components/accordion";
import Dialog from "framework7/components/dialog";
import Input from "framework7/components/input";
import Notification from "framework7/components/notification";
import Panel from "framework7/components/panel";
import Popup from "framework7/components/popup";
import Preloader from "framework7/components/preloader";
import Searchbar from "framework7/components/searchbar";
import Tabs from "framework7/components/tabs";
import Toggle from "framework7/components/toggle";
import Framework7 from "framework7/lite";
import { useStyledRipple } from "./touchRipple";

Framework7.use([Panel, Popup, Dialog, Notification, Preloader, Searchbar, Tabs, Accordion, Toggle, Input]);

/** The colour scheme comes from the stylesheet (f7-colors.css): the framework would inject it as
 *  an inline <style>, which the content security policy forbids. */
export class OndiraApp extends Framework7 {
  constructor(params: ConstructorParameters<typeof Framework7>[0]) {
    super(params);
    useStyledRipple(this as unknown as Parameters<typeof useStyledRipple>[0]);
  }

  setColors(): void {}
}
