// A failed expectation prints what it received. A rendered element found by a query is a
// react-test-renderer instance that holds React's whole fibre tree, and printing it walks that
// tree to depth 10 (and again at 5, 2, 1 when the text comes out too long): seconds of CPU for one
// failed `expect(getAllByTestId(...)).toHaveLength(2)`. A check polled while the app works fails
// many times before it passes, and each of those failures blocked the event loop, so the app's own
// work (a removal from storage, say) waited seconds behind the test. Instances print as a short
// tag instead, which is also what a reader of a failure wants to see.
const React = require('react');
const { create } = require('react-test-renderer');

function typeName(type) {
  if (typeof type === 'string') return type;
  return type?.displayName ?? type?.name ?? 'Component';
}

function compactTag(instance) {
  const { testID, accessibilityLabel } = instance.props ?? {};
  const attributes = [
    testID === undefined ? '' : ` testID=${JSON.stringify(testID)}`,
    accessibilityLabel === undefined
      ? ''
      : ` accessibilityLabel=${JSON.stringify(accessibilityLabel)}`,
  ].join('');
  return `<${typeName(instance.type)}${attributes}>`;
}

// The instance class is not exported; one probe render hands over its prototype.
const actEnvironment = globalThis.IS_REACT_ACT_ENVIRONMENT;
globalThis.IS_REACT_ACT_ENVIRONMENT = true;
let probe;
React.act(() => {
  probe = create(React.createElement('View'));
});
const prototype = Object.getPrototypeOf(probe.root);
React.act(() => probe.unmount());
globalThis.IS_REACT_ACT_ENVIRONMENT = actEnvironment;

Object.defineProperty(prototype, 'toJSON', {
  configurable: true,
  value() {
    return compactTag(this);
  },
});
