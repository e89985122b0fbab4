import { describe, expect, it } from 'vitest';
import {
  parseCommandLine,
  parseControlRequest,
  type Command,
} from '../../src/device/device_command';
import { runCommand } from '../../src/device/run_command';
import { RecordingDeviceActions } from './recording_device_actions';

describe('the share sheet and location commands', () => {
  it.each<[string, Command]>([
    ['share complete', { kind: 'share', action: 'complete' }],
    ['share dismiss', { kind: 'share', action: 'dismiss' }],
    [
      'location 52.52 13.405',
      { kind: 'location', place: { latitude: 52.52, longitude: 13.405, accuracy: 20 } },
    ],
    [
      'location -33.9  151.2 1500',
      { kind: 'location', place: { latitude: -33.9, longitude: 151.2, accuracy: 1500 } },
    ],
    ['location none', { kind: 'location', place: null }],
  ])('reads the line %s', (line, command) => {
    expect(parseCommandLine(line)).toEqual(command);
  });

  it.each<[unknown, Command]>([
    [
      { command: 'share', action: 'dismiss' },
      { kind: 'share', action: 'dismiss' },
    ],
    [
      { command: 'location', latitude: 52.52, longitude: 13.405, accuracy: 5 },
      { kind: 'location', place: { latitude: 52.52, longitude: 13.405, accuracy: 5 } },
    ],
    [
      { command: 'location', place: 'none' },
      { kind: 'location', place: null },
    ],
  ])('reads the request %j', (body, command) => {
    expect(parseControlRequest(body)).toEqual(command);
  });

  it.each<[string, string]>([
    ['share', 'share takes complete or dismiss, not ""'],
    ['share later', 'share takes complete or dismiss, not "later"'],
    ['location', /^location takes a latitude/.source],
    ['location 52.52', /^location takes a latitude/.source],
    ['location 91 0', 'the latitude must be a number from -90 to 90, not "91"'],
    ['location 0 180.5', 'the longitude must be a number from -180 to 180, not "180.5"'],
    ['location 1e2 0', 'the latitude must be a number from -90 to 90, not "1e2"'],
    ['location 0 0 0', 'the accuracy must be a number of metres above 0, not "0"'],
    ['location 0 0 20 up', /^location takes a latitude/.source],
  ])('refuses %s', (line, message) => {
    expect(() => parseCommandLine(line)).toThrow(new RegExp(message));
  });

  it.each<[unknown, RegExp]>([
    [{ command: 'share' }, /^share needs "action" as text/],
    [
      { command: 'location', latitude: '52', longitude: 13 },
      /^location needs "latitude" and "longitude" as numbers/,
    ],
    [
      { command: 'location', latitude: 52, longitude: 13, height: 3 },
      /^location takes only "latitude", "longitude", "accuracy", "place", not "height"/,
    ],
    [
      { command: 'location', place: 'none', latitude: 52.52, longitude: 13.405 },
      /^location takes "place": "none" alone, or a latitude and a longitude, not both \(place, latitude, longitude\)$/,
    ],
    [
      { command: 'location', place: 'none', accuracy: 5 },
      /^location takes "place": "none" alone.* \(place, accuracy\)$/,
    ],
    [
      { command: 'location', place: 'here', latitude: 52.52, longitude: 13.405 },
      /^location takes "place": "none" alone/,
    ],
  ])('refuses the request %j', (body, message) => {
    expect(() => parseControlRequest(body)).toThrow(message);
  });

  it('runs them against the device', async () => {
    const actions = new RecordingDeviceActions();

    expect(await runCommand(actions, { kind: 'share', action: 'complete' })).toEqual({
      ok: true,
      command: 'share',
    });
    expect(await runCommand(actions, { kind: 'location', place: null })).toEqual({
      ok: true,
      command: 'location',
    });
    expect(actions.calls).toEqual([
      { action: 'answerShareSheet', shareAction: 'complete' },
      { action: 'setLocation', place: null },
    ]);
  });
});
