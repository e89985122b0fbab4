import type { UrlOpener } from '../../src/platform/url_opener';

/** Can open what `opens` says; records what it was asked. */
export class RecordingUrlOpener implements UrlOpener {
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  opens: (url: string) => boolean = () => true;
  failure: Error | undefined;

  async canLaunchUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.failure !== undefined) throw this.failure;
    return this.opens(url);
  }

  async launchUrl(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
