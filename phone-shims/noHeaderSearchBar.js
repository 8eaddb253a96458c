// The header of React Navigation's elements draws a search bar only for a screen that sets
// `headerSearchBarOptions`, which no screen of the app does. metro.config.js gives the header
// this file instead on Android and the web, so the bar's code stays out of the bundle; a screen
// that wants a search bar in its header takes this shim out first.
export function HeaderSearchBar() {
  return null;
}
