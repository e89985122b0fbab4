import { clearLine, createInterface, cursorTo } from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import type { WriteStream } from 'node:tty';
import type { DeviceActions, DeviceState } from './device_actions';
import { parseCommandLine } from './device_command';
import { doorLines } from './door_commands';
import { describeHandedFile } from './file_command';
import { runCommand, type CommandResult } from './run_command';
import { shadeLines } from './shade_lines';

export interface TerminalConsoleOptions {
  readonly input: Readable;
  readonly output: Writable;
  /** Called once when the person quits: the quit command, end of input or Ctrl-C. */
  readonly onQuit: () => void;
}

export interface TerminalConsole {
  /** Prints a log line above the prompt, and draws the prompt again with what is typed so far. */
  log(line: string): void;
  close(): void;
}

/** The device console in the preview's terminal. */
export function startTerminalConsole(
  actions: DeviceActions,
  { input, output, onQuit }: TerminalConsoleOptions,
): TerminalConsole {
  const lines = createInterface({ input, output, prompt: 'zelvo> ' });
  const terminal = (output as Partial<WriteStream>).isTTY === true;
  let open = true;
  // Whether the prompt stands on the last line, waiting for a command.
  let prompting = false;
  let closedByOwner = false;
  // Ctrl-C and quit end it at once; the end of the input waits for what was typed before it.
  let quitNow = false;
  let inputEnded = false;
  // Lines typed while a command runs wait for it, so results come out in the order asked.
  let queue = Promise.resolve();

  const print = (text: string): void => {
    output.write(`${text}\n`);
  };

  const handle = async (line: string): Promise<void> => {
    if (!open || line.trim() === '') return;
    let result: CommandResult;
    try {
      result = await runCommand(actions, parseCommandLine(line));
    } catch (error) {
      print(`error: ${printable(error instanceof Error ? error.message : String(error))}`);
      return;
    }
    print(describeResult(result));
    if (result.ok && result.command === 'quit') {
      quitNow = true;
      lines.close();
    }
  };

  const prompt = (): void => {
    prompting = true;
    lines.prompt();
  };

  lines.on('line', (line) => {
    prompting = false;
    queue = queue
      .then(() => handle(line))
      .finally(() => {
        if (open && !inputEnded) prompt();
      });
  });
  lines.on('SIGINT', () => {
    quitNow = true;
    lines.close();
  });
  lines.on('close', () => {
    inputEnded = true;
    const quit = (): void => {
      if (!open) return;
      open = false;
      if (!closedByOwner) onQuit();
    };
    if (quitNow || closedByOwner) quit();
    // At the end of its input (a script piped in), what was typed is answered before it quits.
    else void queue.then(quit);
  });
  prompt();

  return {
    log(line) {
      if (!open || !prompting) {
        print(line);
        return;
      }
      if (terminal) {
        clearLine(output, 0);
        cursorTo(output, 0);
      } else {
        output.write('\n');
      }
      print(line);
      // Redraws the prompt and the line typed so far, the cursor where it was.
      lines.prompt(true);
    },
    close() {
      closedByOwner = true;
      lines.close();
    },
  };
}

/** The result as the person at the terminal reads it. */
function describeResult(result: CommandResult): string {
  if (!result.ok) {
    return `${result.reason === 'nothing-to-act-on' ? 'nothing done' : 'error'}: ${printable(result.error)}`;
  }
  switch (result.command) {
    case 'link':
      return 'link handed to the app: it opens the page';
    case 'push':
      return 'push message delivered';
    case 'tap':
      return 'notification tapped';
    case 'action':
      return `notification button ${printable(JSON.stringify(result.pressed))} pressed`;
    case 'back':
      return result.left ? 'back: the app was left' : 'back: the app stayed in front';
    case 'refresh':
      return 'refreshed';
    case 'network':
      return result.online ? 'network on' : 'network off: the device is as in airplane mode';
    case 'choose':
      return 'account chooser answered';
    case 'facebook':
      return 'Facebook outcome set';
    case 'press':
      return `pressed ${printable(result.pressed)}`;
    case 'type':
      return 'typed into the focused field';
    case 'tab':
      return `authorisation tab: ${result.action === 'close' ? 'closed' : `${result.action} pressed`}`;
    case 'screenshot':
      return `screenshot: ${printable(result.path)}`;
    case 'share':
      return 'share sheet answered';
    case 'location':
      return 'location set';
    case 'shortcut':
      return `shortcut ${printable(JSON.stringify(result.label))} opened ${printable(result.url)}`;
    case 'app':
      return result.front ? 'the app is in front' : 'the app is behind';
    case 'state':
      return describeState(result.state);
    case 'file':
      return printable(describeHandedFile(result.file, result.handed));
    case 'help': {
      const width = Math.max(...result.commands.map((entry) => entry.usage.length));
      return [
        ...result.commands.map((entry) => `  ${entry.usage.padEnd(width)}  ${entry.description}`),
        'examples:',
        ...result.examples.map((line) => `  ${line}`),
      ].join('\n');
    }
    case 'quit':
      return 'quitting';
  }
}

function describeState(state: DeviceState): string {
  const notification = state.notification;
  return [
    `address: ${printable(state.currentUrl)}`,
    `offline view: ${state.offlineViewShown ? 'shown' : 'hidden'}`,
    ...(state.pageErrorViewShown ? ['page error view: shown'] : []),
    `toast: ${state.toast === null ? 'none' : printable(state.toast)}`,
    `notification: ${
      notification === null
        ? 'none'
        : `${printable(notification.title ?? '(no title)')} / ${printable(notification.body ?? '(no body)')}`
    }`,
    ...shadeLines(state, printable),
    ...(state.openedOutside.length === 0
      ? ['opened outside: none']
      : state.openedOutside.map((url) => `opened outside: ${printable(url)}`)),
    ...(state.accountChooser === null
      ? ['account chooser: none']
      : state.accountChooser.map(
          (account, index) => `account chooser: ${index + 1}. ${printable(account)}`,
        )),
    `authorisation tab: ${state.authorisationTab === null ? 'none' : printable(state.authorisationTab.address)}`,
    ...capabilityLines(state),
    `to press: ${state.offers.length === 0 ? 'nothing' : state.offers.map((name) => printable(JSON.stringify(name))).join(', ')}`,
    `saved copy: ${state.savedCopy === null ? 'none' : printable(state.savedCopy)}`,
    ...(state.savedPages.length === 0
      ? ['saved pages: none']
      : state.savedPages.map((url) => `saved page: ${printable(url)}`)),
    // Listed only while there is something to list, so that a state without them reads as before.
    ...(state.downloads ?? []).map(
      (file, index) =>
        `downloads: ${index + 1}. ${printable(file.name)} (${file.size} bytes, ${printable(file.mediaType)})`,
    ),
    ...(state.calendar ?? []).map((line) => `calendar: ${printable(line)}`),
    ...doorLines(state.door, printable),
  ].join('\n');
}

/** The share sheet and the location, each only once there is something to say of it. */
function capabilityLines(state: DeviceState): string[] {
  const lines: string[] = [];
  const shared = state.shareSheet;
  if (shared !== null) {
    const parts = [shared.title, shared.text, shared.url].filter((part) => part !== undefined);
    lines.push(`share sheet: ${parts.map((part) => printable(part)).join(' / ')}`);
  }
  const place = state.location;
  if (place !== null) {
    lines.push(`location: ${place.latitude}, ${place.longitude} (within ${place.accuracy} m)`);
  }
  if (state.locationPermission !== 'not asked') {
    lines.push(`location permission: ${state.locationPermission}`);
  }
  return lines;
}

/** Text from the page or a sender, with control characters escaped so it cannot drive the terminal. */
function printable(text: string): string {
  return text.replace(
    // eslint-disable-next-line no-control-regex -- finding control characters is the point
    /[\u0000-\u001f\u007f-\u009f]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
