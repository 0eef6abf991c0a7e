// The icon font loads asynchronously and updates its component outside act(); a plain text stands in.
export function iconStandIn({ name, testID }: { name: string; testID?: string }) {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return createElement(Text, { testID }, `icon:${name}`);
}
