import type { SharedContent, ShareOutcome, ShareSheet } from '@zelvo/core';
import { Share } from 'react-native';

/**
 * Android's share sheet through React Native's Share module. On Android the module sends only
 * a subject and a text (`ShareModule.kt`: `ACTION_SEND` with `EXTRA_SUBJECT` from `title` and
 * `EXTRA_TEXT` from `message`; `Share.js` drops `url` there), so the address joins the text as a
 * browser's share does. Android's chooser tells the app nothing of what the user did: the module
 * resolves `sharedAction` as soon as the sheet is shown (`ShareModule.kt`, the `ACTION_SHARED`
 * result after `startActivity`), so a sheet the user closes is answered as shared.
 */
export class ReactNativeShareSheet implements ShareSheet {
  async share(content: SharedContent): Promise<ShareOutcome> {
    const message = [content.text, content.url].filter((part) => part !== undefined).join(' ');
    const result = await Share.share({
      message,
      ...(content.title === undefined ? {} : { title: content.title }),
    });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  }
}
