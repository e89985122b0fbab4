import { FormatException, type AppLinks, type Subscription } from '@zelvo/core';
import { Linking } from 'react-native';

function isAbsoluteAddress(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** The links that Android hands to the app, through React Native's Linking. */
export class LinkingAppLinks implements AppLinks {
  async getInitialLink(): Promise<string | null> {
    const link = await Linking.getInitialURL();
    if (link === null) return null;
    if (!isAbsoluteAddress(link)) {
      throw new FormatException('The link that launched the app is not an absolute address');
    }
    return link;
  }

  onLink(handler: (link: string | null) => void): Subscription {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      handler(url);
    });
    return {
      cancel: () => {
        subscription.remove();
      },
    };
  }
}
