import type { ScreenAwake } from '@zelvo/core';

/**
 * The phone's screen as the preview shows it: `state` says `screen: kept awake` while the app
 * holds it on, and each switch is logged, as a phone's screen simply stays lit.
 */
export class DeviceConsoleScreenAwake implements ScreenAwake {
  private awake = false;

  constructor(private readonly log: (line: string) => void) {}

  get keptAwake(): boolean {
    return this.awake;
  }

  async keepAwake(): Promise<void> {
    this.awake = true;
    this.log('screen kept awake');
  }

  async allowSleep(): Promise<void> {
    this.awake = false;
    this.log('screen may sleep again');
  }
}
