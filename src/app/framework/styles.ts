// The framework's styles for the shell and the app's theme over them, loaded after the first paint
// (the home screen is drawn by its own styles alone). Components that only some screens use bring
// their styles with those screens (src/styles/f7/).

import "../../styles/f7/shell.less";
import "../../styles/f7-colors.css";
import "../../styles/theme.css";
