import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NothingToActOnError } from '../../src/device/nothing_to_act_on_error';
import { startTerminalConsole } from '../../src/device/terminal_console';
import { RecordingDeviceActions } from './recording_device_actions';

/** A console on in-memory streams, with everything it has printed so far. */
function openConsole(actions = new RecordingDeviceActions(), { tty = false } = {}) {
  const input = new PassThrough();
  const output = new PassThrough();
  // A terminal, as readline tells one: it then reads keys, Ctrl-C among them.
  if (tty) Object.assign(output, { isTTY: true, columns: 80 });
  let printed = '';
  output.on('data', (chunk: Buffer) => {
    printed += chunk.toString('utf8');
  });
  const onQuit = vi.fn<() => void>();
  const terminal = startTerminalConsole(actions, { input, output, onQuit });
  opened.push(terminal);
  return {
    actions,
    onQuit,
    console: terminal,
    type: (line: string) => input.write(`${line}\n`),
    end: () => input.end(),
    printed: () => printed,
    /** Waits until the console has printed the text and prompted again after it. */
    until: (text: string) =>
      vi.waitFor(() => {
        const at = printed.lastIndexOf(text);
        expect(at).toBeGreaterThanOrEqual(0);
        expect(printed.slice(at + text.length)).toContain('zelvo> ');
      }),
  };
}

const opened: { close(): void }[] = [];
afterEach(() => {
  opened.splice(0).forEach((terminal) => {
    terminal.close();
  });
});

describe('the terminal console', () => {
  it('runs a command and prints the state readably', async () => {
    const actions = new RecordingDeviceActions();
    actions.currentState = {
      currentUrl: 'https://www.zelvo.test/events/1',
      offlineViewShown: true,
      pageErrorViewShown: false,
      toast: 'You are offline\u001b[2J',
      lastToast: null,
      notification: { title: 'Doors open', body: null },
      openedOutside: ['https://maps.example/a', 'mailto:info@zelvo.test'],
      accountChooser: ['Ada Lovelace ada@zelvo.test', 'Grace Hopper grace@zelvo.test'],
      authorisationTab: { address: 'http://api.zelvo.test/oauth/authorize' },
      offers: ['Authorize Zelvo', 'Cancel\u001b[2J'],
      notifications: [
        {
          id: 7,
          title: 'Doors open',
          body: null,
          category: 'Event reminders',
          image: 'image/png, 68 bytes',
          actions: ['Tickets\u001b[2J', 'Map'],
          badge: 4,
          summary: false,
          shownBy: 'app',
        },
        {
          id: -1,
          title: 'Lost and found',
          body: 'A blue scarf',
          category: null,
          image: null,
          actions: [],
          badge: null,
          summary: false,
          shownBy: 'system',
        },
      ],
      badge: 4,
      appInFront: false,
      savedCopy: 'Saved copy · 9:41 AM',
      savedPages: ['https://www.zelvo.test/events/1', 'https://www.zelvo.test/c/demo-org'],
      shareSheet: { title: 'Summer Fest', text: 'Come\u001b[2J', url: undefined },
      location: { latitude: 52.52, longitude: 13.405, accuracy: 20 },
      locationPermission: 'approximate',
    };
    const terminal = openConsole(actions);
    terminal.type('link https://www.zelvo.test/events/1');
    await terminal.until('link handed to the app: it opens the page\n');
    terminal.type('state');
    await terminal.until('saved page: https://www.zelvo.test/c/demo-org');

    expect(terminal.printed()).toMatch(/^zelvo> /);
    expect(terminal.printed()).toContain(
      [
        'address: https://www.zelvo.test/events/1',
        'offline view: shown',
        // The page's text cannot send escape sequences to the terminal.
        'toast: You are offline\\u001b[2J',
        'notification: Doors open / (no body)',
        'shade: 1. "Doors open" / (none); category "Event reminders"; picture image/png, 68 bytes; buttons "Tickets\\u001b[2J", "Map"; count 4',
        'shade: 2. "Lost and found" / "A blue scarf"; app channel; shown by the system',
        'badge: 4',
        'app: behind',
        'opened outside: https://maps.example/a',
        'opened outside: mailto:info@zelvo.test',
        'account chooser: 1. Ada Lovelace ada@zelvo.test',
        'account chooser: 2. Grace Hopper grace@zelvo.test',
        'authorisation tab: http://api.zelvo.test/oauth/authorize',
        'share sheet: Summer Fest / Come\\u001b[2J',
        'location: 52.52, 13.405 (within 20 m)',
        'location permission: approximate',
        'to press: "Authorize Zelvo", "Cancel\\u001b[2J"',
        'saved copy: Saved copy · 9:41 AM',
        'saved page: https://www.zelvo.test/events/1',
        'saved page: https://www.zelvo.test/c/demo-org',
      ].join('\n'),
    );
    expect(actions.calls).toEqual([
      { action: 'openLink', url: 'https://www.zelvo.test/events/1' },
      { action: 'state' },
    ]);
  });

  it('prints errors and goes on', async () => {
    const terminal = openConsole();
    terminal.actions.failWith(
      'tapNotification',
      new NothingToActOnError('no notification is shown'),
    );
    terminal.actions.failWith('pullToRefresh', new Error('Target page has been closed'));
    terminal.type('push sideways {}');
    await terminal.until(
      'error: unknown delivery "sideways"; use background, foreground or behind\n',
    );
    terminal.type('tap');
    await terminal.until('nothing done: no notification is shown\n');
    terminal.type('refresh');
    await terminal.until('error: Target page has been closed\n');
    terminal.type('back');
    await terminal.until('back: the app stayed in front\n');
    expect(terminal.onQuit).not.toHaveBeenCalled();
  });

  it('lists the commands and examples on help', async () => {
    const terminal = openConsole();
    terminal.type('help');
    await terminal.until('  push foreground {"data":{"link":"c/demo-org/summer-fest/events/1"}');
    expect(terminal.printed()).toMatch(/ {2}screenshot \[path\.png\] +write a PNG of the screen\n/);
    expect(terminal.printed()).toMatch(/ {2}quit +stop the preview\n/);
  });

  it('prints a log line on a line of its own and prompts again after it', async () => {
    const terminal = openConsole();
    await vi.waitFor(() => {
      expect(terminal.printed()).toBe('zelvo> ');
    });
    terminal.console.log('[zelvo] Firebase Auth emulator ready: sign-in works');
    await vi.waitFor(() => {
      expect(terminal.printed()).toBe(
        'zelvo> \n[zelvo] Firebase Auth emulator ready: sign-in works\nzelvo> ',
      );
    });
  });

  it('calls onQuit once on quit and runs nothing after it', async () => {
    const terminal = openConsole();
    terminal.type('quit\nstate');
    await vi.waitFor(() => {
      expect(terminal.onQuit).toHaveBeenCalledOnce();
    });
    expect(terminal.printed()).toContain('quitting\n');
    expect(terminal.actions.calls).toEqual([]);
  });

  it('answers what a script typed before its input ended, then quits', async () => {
    const terminal = openConsole();
    terminal.type('refresh\nrefresh');
    terminal.end();
    await vi.waitFor(() => {
      expect(terminal.onQuit).toHaveBeenCalledOnce();
    });
    expect(terminal.printed()).toMatch(/^zelvo> refreshed\nzelvo> refreshed\n/);
    expect(terminal.actions.calls).toStrictEqual([
      { action: 'pullToRefresh' },
      { action: 'pullToRefresh' },
    ]);
  });

  it('quits once on Ctrl-C at the prompt, however often it is pressed', async () => {
    const terminal = openConsole(new RecordingDeviceActions(), { tty: true });
    terminal.console.log('a line above the prompt');
    terminal.type('\u0003\u0003state');
    await vi.waitFor(() => {
      expect(terminal.onQuit).toHaveBeenCalledOnce();
    });
    terminal.type('state');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(terminal.onQuit).toHaveBeenCalledOnce();
    expect(terminal.actions.calls).toEqual([]);
  });
});
