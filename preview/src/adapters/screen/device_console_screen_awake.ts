import type { ScreenAwake } from '@zelvo/core';

/**
 * The phone's screen as the preview shows it: `state` says `screen: kept awake` while the app
 * holds it on (a phone's screen simply stays lit, and says nothing).
 */
export class DeviceConsoleScreenAwake implements ScreenAwake {
  private awake = false;

  get keptAwake(): boolean {
    return this.awake;
  }

  async keepAwake(): Promise<void> {
    this.awake = true;
  }

  async allowSleep(): Promise<void> {
    this.awake = false;
  }
}
