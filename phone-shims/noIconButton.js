// The icon sets' `Icon.Button` (an icon and a label on a TouchableHighlight), which the app never
// draws: its buttons are its own. Each set makes its button as it is created, so the sets get
// this maker instead of the library's (metro.config.js): its component says what is missing
// if it is ever drawn, rather than bringing TouchableHighlight into the first load.
export default function createIconButtonComponent() {
  return function IconButtonLeftOut() {
    throw new Error(
      "Icon.Button is not in this build (metro.config.js leaves the icons' button out)",
    );
  };
}
