import type { SharedContent, ShareOutcome, ShareSheet } from '@zelvo/core';
// The module behind React Native's Share, called as Share.js calls it on Android, without the
// rest of Share.js (its iOS half and checks), which the bundle has no room for.
import { shareModule } from './native_modules';

export class ShareModuleMissingError extends Error {
  override readonly name = 'ShareModuleMissingError';
  constructor() {
    super('React Native registers no share module');
  }
}

/**
 * Android's share sheet through React Native's share module (`ShareModule.kt`): `ACTION_SEND` with
 * `EXTRA_SUBJECT` from `title` and `EXTRA_TEXT` from `message` (Share.js hands Android nothing
 * else), so the address joins the text as a browser's share does. Android's chooser tells the app
 * nothing of what the user did: the module resolves "sharedAction" as soon as the sheet is shown
 * (the `ACTION_SHARED` result after `startActivity`), so a sheet the user closes is answered as
 * shared.
 */
export class ReactNativeShareSheet implements ShareSheet {
  async share(content: SharedContent): Promise<ShareOutcome> {
    if (shareModule === null) throw new ShareModuleMissingError();
    const message = [content.text, content.url].filter((part) => part !== undefined).join(' ');
    // Both arguments, the chooser's title too (Android's own then): a TurboModule method called
    // with fewer than it declares throws.
    await shareModule.share(
      content.title === undefined ? { message } : { title: content.title, message },
      undefined,
    );
    return 'shared';
  }
}
