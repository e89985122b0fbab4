import type { ScreenAwake } from '../../src/platform/screen_awake';

/** Records each switch of the screen's hold, in order. */
export class RecordingScreenAwake implements ScreenAwake {
  readonly calls: ('keepAwake' | 'allowSleep')[] = [];

  get keptAwake(): boolean {
    return this.calls.at(-1) === 'keepAwake';
  }

  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
  }

  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
  }
}
