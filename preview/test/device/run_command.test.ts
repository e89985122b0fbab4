import { describe, expect, it } from 'vitest';
import type { Command } from '../../src/device/device_command';
import { NothingToActOnError } from '../../src/device/nothing_to_act_on_error';
import { runCommand, type CommandResult } from '../../src/device/run_command';
import { RecordingDeviceActions, type DeviceCall } from './recording_device_actions';

describe('runCommand', () => {
  it.each<[Command, DeviceCall[], CommandResult]>([
    [
      { kind: 'link', url: 'https://www.zelvo.test/events/1' },
      [{ action: 'openLink', url: 'https://www.zelvo.test/events/1' }],
      { ok: true, command: 'link' },
    ],
    [
      { kind: 'push', delivery: 'background', message: { data: { link: 7 } } },
      [{ action: 'deliverPush', delivery: 'background', message: { data: { link: 7 } } }],
      { ok: true, command: 'push' },
    ],
    [{ kind: 'tap' }, [{ action: 'tapNotification' }], { ok: true, command: 'tap' }],
    [{ kind: 'back' }, [{ action: 'pressBack' }], { ok: true, command: 'back', left: false }],
    [{ kind: 'refresh' }, [{ action: 'pullToRefresh' }], { ok: true, command: 'refresh' }],
    [
      { kind: 'network', online: false },
      [{ action: 'switchNetwork', online: false }],
      { ok: true, command: 'network', online: false },
    ],
    [
      { kind: 'screenshot' },
      [{ action: 'screenshot', path: undefined }],
      { ok: true, command: 'screenshot', path: 'screenshots/zelvo-1.png' },
    ],
    [
      { kind: 'screenshot', path: 'home.png' },
      [{ action: 'screenshot', path: 'home.png' }],
      { ok: true, command: 'screenshot', path: 'home.png' },
    ],
    [
      { kind: 'choose', choice: 2 },
      [{ action: 'chooseAccount', choice: 2 }],
      { ok: true, command: 'choose' },
    ],
    [
      { kind: 'choose', choice: 'cancel' },
      [{ action: 'chooseAccount', choice: 'cancel' }],
      { ok: true, command: 'choose' },
    ],
    [
      { kind: 'facebook', outcome: 'failed' },
      [{ action: 'setFacebookOutcome', outcome: 'failed' }],
      { ok: true, command: 'facebook' },
    ],
    [
      { kind: 'press', text: 'Sign in' },
      [{ action: 'press', text: 'Sign in' }],
      { ok: true, command: 'press', pressed: 'the button "Sign in"' },
    ],
    [
      { kind: 'type', text: 'ada ' },
      [{ action: 'typeText', text: 'ada ' }],
      { ok: true, command: 'type' },
    ],
    [
      { kind: 'tab', action: 'authorize' },
      [{ action: 'actOnTab', tabAction: 'authorize' }],
      { ok: true, command: 'tab', action: 'authorize' },
    ],
    [{ kind: 'quit' }, [], { ok: true, command: 'quit' }],
  ])('%j', async (command, calls, result) => {
    const actions = new RecordingDeviceActions();
    expect(await runCommand(actions, command)).toEqual(result);
    expect(actions.calls).toEqual(calls);
  });

  it('answers state and help as plain JSON', async () => {
    const actions = new RecordingDeviceActions();
    const state = await runCommand(actions, { kind: 'state' });
    expect(JSON.parse(JSON.stringify(state))).toEqual({
      ok: true,
      command: 'state',
      state: actions.currentState,
    });
    const help = await runCommand(actions, { kind: 'help' });
    expect(help).toMatchObject({ ok: true, command: 'help', examplePush: { data: {} } });
    expect(help.ok && help.command === 'help' && help.commands.map((entry) => entry.name)).toEqual([
      'link',
      'push',
      'press',
      'type',
      'tab',
      'tap',
      'action',
      'back',
      'refresh',
      'network',
      'screenshot',
      'state',
      'choose',
      'facebook',
      'share',
      'location',
      'file',
      'shortcut',
      'app',
      'help',
      'quit',
    ]);
  });

  it.each<[string, unknown, string]>([
    ['an error', new Error('the page crashed'), 'the page crashed'],
    ['a string', 'the web view is gone', 'the web view is gone'],
    ['nothing useful', undefined, 'the action failed'],
  ])('turns a failing action that throws %s into ok: false', async (_kind, thrown, error) => {
    const actions = new RecordingDeviceActions();
    actions.failWith('tapNotification', thrown);
    await expect(runCommand(actions, { kind: 'tap' })).resolves.toEqual({
      ok: false,
      command: 'tap',
      reason: 'failed',
      error,
    });
  });

  it('tells an action with nothing to act on from one that failed', async () => {
    const actions = new RecordingDeviceActions();
    actions.failWith('openLink', new NothingToActOnError('the app ignored the link'));
    await expect(
      runCommand(actions, { kind: 'link', url: 'https://other.example/' }),
    ).resolves.toEqual({
      ok: false,
      command: 'link',
      reason: 'nothing-to-act-on',
      error: 'the app ignored the link',
    });
  });
});
