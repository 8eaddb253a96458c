// On Android and the web, React Navigation's stack and header use the `color` library (with its
// converters and name tables, 22 KB of script) for two things: whether a background colour is
// fully transparent, and a shadow colour with an opacity, which only the web's box shadow draws.
// metro.config.js gives them this file instead: the same calls over React Native's own colour
// parser (react-native-web's on the web). A part that starts to use more of the library (mixing,
// darkening: the elements' Button and Badge, which the stack leaves out) takes this out first.
import { processColor } from 'react-native';

function channels(value) {
  // 0xaarrggbb, signed on Android
  const parsed = typeof value === 'string' ? processColor(value) : undefined;
  if (typeof parsed !== 'number') {
    throw new Error(`Unable to parse color from string: ${value}`);
  }
  return {
    red: (parsed >>> 16) & 255,
    green: (parsed >>> 8) & 255,
    blue: parsed & 255,
    alpha: ((parsed >>> 24) & 255) / 255,
  };
}

function makeColor({ red, green, blue, alpha }) {
  const color = {
    alpha(value) {
      if (value === undefined) return alpha;
      return makeColor({ red, green, blue, alpha: Math.max(0, Math.min(1, value)) });
    },
    string() {
      return alpha === 1
        ? `rgb(${red}, ${green}, ${blue})`
        : `rgba(${red}, ${green}, ${blue}, ${alpha})`;
    },
    toString() {
      return color.string();
    },
  };
  return color;
}

export default function Color(value) {
  return makeColor(channels(value));
}
