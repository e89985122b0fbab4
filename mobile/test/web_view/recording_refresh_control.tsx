import type { JSX } from 'react';
import { View, type RefreshControlProps } from 'react-native';

/** The props of every render of the refresh control, oldest first. */
export const refreshControlRenders: RefreshControlProps[] = [];

export function latestRefreshControl(): RefreshControlProps {
  const latest = refreshControlRenders.at(-1);
  if (latest === undefined) throw new Error('No refresh control has been drawn');
  return latest;
}

/** React Native's RefreshControl, recording its props. */
export default function RecordingRefreshControl(props: RefreshControlProps): JSX.Element {
  refreshControlRenders.push(props);
  return <View testID="refresh-control" />;
}
