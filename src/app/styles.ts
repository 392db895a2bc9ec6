// The framework's styles and the app's theme over them, loaded after the first paint
// (the home screen is drawn by shell.css alone).

import "framework7/css";
import "framework7/components/dialog/css";
import "framework7/components/popup/css";
import "framework7/components/panel/css";
import "framework7/components/notification/css";
import "framework7/components/preloader/css";
import "framework7/components/searchbar/css";
import "framework7/components/tabs/css";
import "framework7/components/accordion/css";
import "framework7/components/toggle/css";
import "framework7/components/input/css";
import "framework7/components/radio/css";
import "framework7/components/checkbox/css";
import "framework7/components/card/css";
import "framework7/components/grid/css";
import "../styles/f7-colors.css";
import "../styles/theme.css";
