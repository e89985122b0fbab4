import type { UrlOpener } from '../../src/platform/url_opener';

/** Can open, and opens, what `opens` says; records what it was asked and handed. */
export class RecordingUrlOpener implements UrlOpener {
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  opens: (url: string) => boolean = () => true;
  failure: Error | undefined;
  /** The rejection of a launch, as Android's "no activity" for an address nothing takes. */
  launchFailure: (url: string) => Error | undefined = () => undefined;

  async canLaunchUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.failure !== undefined) throw this.failure;
    return this.opens(url);
  }

  async launchUrl(url: string): Promise<boolean> {
    this.launched.push(url);
    const failure = this.launchFailure(url);
    if (failure !== undefined) throw failure;
    return this.opens(url);
  }
}
