import type { UrlOpener } from '@zelvo/core';

/** The schemes a phone has an app for: its browser, mail, phone, messages, maps and store. */
const openable = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'geo:', 'market:']);

function isOpenable(url: string): boolean {
  try {
    return openable.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Where a desktop has no phone apps, what the system would open is kept and logged. An address
 * of a scheme no app takes is refused when it is opened, as a phone's system refuses it.
 */
export class LoggingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  constructor(private readonly log: (line: string) => void) {}

  async canLaunchUrl(url: string): Promise<boolean> {
    return isOpenable(url);
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!isOpenable(url)) return false;
    this.opened.push(url);
    // The query and fragment stay out of the log: they may carry anything.
    const { protocol, host, pathname } = new URL(url);
    this.log(`opened outside the app: ${protocol}${host === '' ? '' : `//${host}`}${pathname}`);
    return true;
  }
}
