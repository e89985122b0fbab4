import type { Page } from 'playwright-core';
import { NothingToActOnError } from './nothing_to_act_on_error';
import { pressableNames } from './screen_input';

/** What the device console can do to a provider's authorisation tab. */
export type TabAction = 'authorize' | 'cancel' | 'close';

/** The authorisation tab as `state` lists it. */
export interface TabState {
  /** Its address without query or fragment: the query carries the provider's request token. */
  readonly address: string;
}

/** The buttons a provider's authorisation page answers with ("Authorize app", "Cancel"). */
const decisionButtons = {
  authorize: /^\s*authori[sz]e\b/i,
  cancel: /^\s*cancel\b/i,
} as const;

export function tabState(tab: Page): TabState {
  const { origin, pathname } = new URL(tab.url());
  return { address: `${origin}${pathname}` };
}

/** Authorizes or cancels on the tab by its own buttons, or closes the tab as the user would. */
export async function actOnTab(tab: Page | undefined, action: TabAction): Promise<void> {
  if (tab === undefined) throw new NothingToActOnError('no authorisation tab is open');
  if (action === 'close') {
    await tab.close();
    return;
  }
  const button = tab.getByRole('button', { name: decisionButtons[action] });
  if ((await button.count()) !== 1) {
    throw new NothingToActOnError(
      `the authorisation tab has no one ${action} button; it offers ${JSON.stringify(await pressableNames(tab))}`,
    );
  }
  // The provider's answer ends the tab: a press whose page closes under it has done its work.
  await button.tap().catch((error: unknown) => {
    if (!tab.isClosed()) throw error;
  });
}
