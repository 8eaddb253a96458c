/* global jest */
// Stand-in of react-native-flash-message for tests: the host draws the latest banner as plain
// texts and keeps it until the next one (no hide timer that could outlive a test).
const React = require('react');
const { Text, View } = require('react-native');

const hosts = new Set();
const showMessage = jest.fn((shown) => hosts.forEach((host) => host(shown)));
const hideMessage = jest.fn(() => hosts.forEach((host) => host(null)));

function FlashMessage() {
  const [shown, setShown] = React.useState(null);
  React.useEffect(() => {
    hosts.add(setShown);
    return () => {
      hosts.delete(setShown);
    };
  }, []);
  if (!shown) return null;
  return React.createElement(
    View,
    { testID: 'banner' },
    React.createElement(Text, null, shown.message),
    shown.description ? React.createElement(Text, null, shown.description) : null,
  );
}

module.exports = { __esModule: true, default: FlashMessage, showMessage, hideMessage };
