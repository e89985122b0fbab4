import type { RemoteMessage } from '@zelvo/core';
import type { HandedFile } from '../adapters/downloads/node_file_store';
import type { TabAction } from './authorisation_tab';
import type { DeviceActions, DeviceState } from './device_actions';
import {
  commandUsages,
  exampleLines,
  examplePush,
  type Command,
  DeviceCommandError,
  type CommandUsage,
} from './device_command';
import { NothingToActOnError } from './nothing_to_act_on_error';

/** What a command did, as plain JSON for the terminal and the control endpoint alike. */
export type CommandResult =
  | {
      readonly ok: true;
      /**
       * Commands whose success has nothing to add. One that gains a detail to report needs to move
       * to a member of its own below.
       */
      readonly command:
        | 'link'
        | 'push'
        | 'tap'
        | 'refresh'
        | 'choose'
        | 'facebook'
        | 'type'
        | 'quit'
        | 'share'
        | 'location';
    }
  | { readonly ok: true; readonly command: 'tab'; readonly action: TabAction }
  | { readonly ok: true; readonly command: 'back'; readonly left: boolean }
  | { readonly ok: true; readonly command: 'press'; readonly pressed: string }
  | { readonly ok: true; readonly command: 'action'; readonly pressed: string }
  | { readonly ok: true; readonly command: 'network'; readonly online: boolean }
  | { readonly ok: true; readonly command: 'screenshot'; readonly path: string }
  | { readonly ok: true; readonly command: 'state'; readonly state: DeviceState }
  | {
      readonly ok: true;
      readonly command: 'shortcut';
      readonly label: string;
      readonly url: string;
    }
  | { readonly ok: true; readonly command: 'app'; readonly front: boolean }
  | {
      readonly ok: true;
      readonly command: 'file';
      /**
       * The number asked for is repeated beside the outcome, since `describeHandedFile` needs both
       * to print its line.
       */
      readonly file: number;
      readonly handed: HandedFile;
    }
  | {
      readonly ok: true;
      readonly command: 'help';
      readonly commands: readonly CommandUsage[];
      readonly examples: readonly string[];
      readonly examplePush: RemoteMessage;
    }
  | {
      readonly ok: false;
      readonly command: Command['kind'];
      /**
       * "nothing-to-act-on": the screen offers nothing the command can act on (nothing was done);
       * "refused": what the command asks for cannot be (a screenshot into a folder that is not
       * there), the caller's mistake; "failed": the action went wrong.
       */
      readonly reason: 'nothing-to-act-on' | 'refused' | 'failed';
      readonly error: string;
    };

/**
 * Runs one command against the preview. A failing action becomes an `ok: false` result, so that
 * neither the terminal nor the control endpoint stops over it. `quit` only answers: stopping is
 * the caller's.
 */
export async function runCommand(actions: DeviceActions, command: Command): Promise<CommandResult> {
  try {
    switch (command.kind) {
      case 'link':
        await actions.openLink(command.url);
        return { ok: true, command: 'link' };
      case 'push':
        await actions.deliverPush(command.delivery, command.message);
        return { ok: true, command: 'push' };
      case 'tap':
        await actions.tapNotification();
        return { ok: true, command: 'tap' };
      case 'action':
        return {
          ok: true,
          command: 'action',
          pressed: await actions.pressNotificationAction(command.which),
        };
      case 'back':
        return { ok: true, command: 'back', left: await actions.pressBack() };
      case 'refresh':
        await actions.pullToRefresh();
        return { ok: true, command: 'refresh' };
      case 'network':
        await actions.switchNetwork(command.online);
        return { ok: true, command: 'network', online: command.online };
      case 'screenshot':
        return { ok: true, command: 'screenshot', path: await actions.screenshot(command.path) };
      case 'state':
        return { ok: true, command: 'state', state: await actions.state() };
      case 'choose':
        await actions.chooseAccount(command.choice);
        return { ok: true, command: 'choose' };
      case 'facebook':
        await actions.setFacebookOutcome(command.outcome);
        return { ok: true, command: 'facebook' };
      case 'press':
        return { ok: true, command: 'press', pressed: await actions.press(command.text) };
      case 'type':
        await actions.typeText(command.text);
        return { ok: true, command: 'type' };
      case 'tab':
        await actions.actOnTab(command.action);
        return { ok: true, command: 'tab', action: command.action };
      case 'share':
        await actions.answerShareSheet(command.action);
        return { ok: true, command: 'share' };
      case 'location':
        await actions.setLocation(command.place);
        return { ok: true, command: 'location' };
      case 'file':
        return {
          ok: true,
          command: 'file',
          file: command.file,
          handed: await actions.actOnFile(command.action, command.file),
        };
      case 'shortcut':
        return { ok: true, command: 'shortcut', ...(await actions.openShortcut(command.number)) };
      case 'app':
        await actions.switchApp(command.front);
        return { ok: true, command: 'app', front: command.front };
      case 'help':
        return {
          ok: true,
          command: 'help',
          commands: commandUsages,
          examples: exampleLines,
          examplePush,
        };
      case 'quit':
        return { ok: true, command: 'quit' };
    }
  } catch (error) {
    return {
      ok: false,
      command: command.kind,
      reason:
        error instanceof NothingToActOnError
          ? 'nothing-to-act-on'
          : error instanceof DeviceCommandError
            ? 'refused'
            : 'failed',
      error: errorText(error),
    };
  }
}

/**
 * The error's own first line: a library's message may go on with its call log or a stack, which
 * tells a person at the console nothing.
 */
function errorText(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') {
    return error.message.trim().split('\n')[0] ?? error.message;
  }
  return typeof error === 'string' && error !== '' ? error : 'the action failed';
}
