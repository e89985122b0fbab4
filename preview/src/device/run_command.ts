import type { RemoteMessage } from '@zelvo/core';
import type { DeviceActions, DeviceState } from './device_actions';
import { commandUsages, examplePush, type Command, type CommandUsage } from './device_command';

/** What a command did, as plain JSON for the terminal and the control endpoint alike. */
export type CommandResult =
  | {
      readonly ok: true;
      readonly command: 'link' | 'push' | 'tap' | 'refresh' | 'choose' | 'facebook' | 'quit';
    }
  | { readonly ok: true; readonly command: 'back'; readonly left: boolean }
  | { readonly ok: true; readonly command: 'network'; readonly online: boolean }
  | { readonly ok: true; readonly command: 'screenshot'; readonly path: string }
  | { readonly ok: true; readonly command: 'state'; readonly state: DeviceState }
  | {
      readonly ok: true;
      readonly command: 'help';
      readonly commands: readonly CommandUsage[];
      readonly examplePush: RemoteMessage;
    }
  | { readonly ok: false; readonly command: Command['kind']; readonly error: string };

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
      case 'help':
        return { ok: true, command: 'help', commands: commandUsages, examplePush };
      case 'quit':
        return { ok: true, command: 'quit' };
    }
  } catch (error) {
    return { ok: false, command: command.kind, error: errorText(error) };
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return typeof error === 'string' && error !== '' ? error : 'the action failed';
}
