import type { DeviceState } from './device_actions';

/**
 * The shade, the badge and an app behind, as the terminal's `state` shows them. `printable`
 * escapes what a sender wrote, so that no text of a message can drive the terminal.
 */
export function shadeLines(state: DeviceState, printable: (text: string) => string): string[] {
  const quoted = (text: string | null): string =>
    text === null ? '(none)' : printable(JSON.stringify(text));
  const entries = state.notifications.map((entry, index) => {
    const parts = [
      `${String(index + 1)}. ${quoted(entry.title)} / ${quoted(entry.body)}`,
      entry.category === null ? 'app channel' : `category ${quoted(entry.category)}`,
      ...(entry.summary ? ['group summary'] : []),
      ...(entry.shownBy === 'system' ? ['shown by the system'] : []),
      ...(entry.image === null ? [] : [`picture ${entry.image}`]),
      ...(entry.actions.length === 0 ? [] : [`buttons ${entry.actions.map(quoted).join(', ')}`]),
      ...(entry.badge === null ? [] : [`count ${String(entry.badge)}`]),
    ];
    return `shade: ${parts.join('; ')}`;
  });
  // Printed only when there is something to say, so that a state without notifications reads
  // as it always has.
  return [
    ...entries,
    ...(state.badge === null ? [] : [`badge: ${String(state.badge)}`]),
    ...(state.appInFront ? [] : ['app: behind']),
  ];
}
