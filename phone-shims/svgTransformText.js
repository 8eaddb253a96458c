// react-native-svg parses transforms written as text ("rotate(45) translate(2)") with two
// generated parsers (80 KB of script). The app's only SVG drawing, the QR code, gives no
// transform at all, so metro.config.js gives the library this file instead on the phone: a
// transform as text is refused, which the library reports and draws untransformed.
export function parse(text) {
  throw new Error(`SVG transforms as text are not part of this app's bundle: "${text}"`);
}
