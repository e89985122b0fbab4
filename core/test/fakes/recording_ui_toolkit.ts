import type { UiToolkit } from '../../src/platform/ui_toolkit';
import type { ZelvoApp } from '../../src/startup/app';
import type { CallLog } from './call_log';

export class RecordingUiToolkit implements UiToolkit {
  readonly shown: ZelvoApp[] = [];

  constructor(private readonly log?: CallLog) {}

  async ensureInitialized(): Promise<void> {
    this.log?.record('toolkit ensureInitialized');
  }

  runApp(app: ZelvoApp): void {
    this.log?.record('toolkit runApp');
    this.shown.push(app);
  }
}
