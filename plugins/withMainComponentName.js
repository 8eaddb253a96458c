// The app registers its root as "lintrako"; the Android activity must start that component.
const { withMainActivity } = require('expo/config-plugins');

const COMPONENT_NAME = 'lintrako';

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /(getMainComponentName\(\)(?::\s*String)?\s*(?:=|\{\s*return)\s*)"[^"]*"/,
      `$1"${COMPONENT_NAME}"`,
    );
    return mod;
  });
};
