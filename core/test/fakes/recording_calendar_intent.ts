import {
  CalendarRefusedError,
  type CalendarFile,
  type CalendarIntent,
  type CalendarRefusal,
} from '../../src/platform/calendar_intent';

/** Records the files handed to the calendar; refuses with what the test scripts, or fails. */
export class RecordingCalendarIntent implements CalendarIntent {
  readonly files: CalendarFile[] = [];
  refusal: CalendarRefusal | undefined;
  fails = false;

  async addEventFrom(file: CalendarFile): Promise<void> {
    if (this.fails) throw new Error('no activity for the intent');
    if (this.refusal !== undefined) throw new CalendarRefusedError(this.refusal);
    this.files.push(file);
  }
}
