// Stands in for the web view adapter: draws a plain view and records what it was given.
import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { ZelvoWebViewProps } from '../../../src/adapters/react_native_web_view';

const renders: ZelvoWebViewProps[] = [];

/** Set to make the next draws throw, as a fault in rendering would. */
export const drawing: { failure: Error | undefined } = { failure: undefined };

export function ZelvoWebView(props: ZelvoWebViewProps): ReactElement {
  if (drawing.failure !== undefined) throw drawing.failure;
  renders.push(props);
  return <View testID="web-view" />;
}

export function lastWebViewProps(): ZelvoWebViewProps {
  const props = renders.at(-1);
  if (props === undefined) throw new Error('The web view was never drawn');
  return props;
}
