import {
  CalendarRefusedError,
  frontLayerNames,
  type CalendarFile,
  type CalendarIntent,
  type FrontLayer,
} from '@zelvo/core';
import type { ScreenOverlay } from '../../screen_overlay';
import { readCalendarFile } from './ical_calendar_file';

/**
 * The phone's calendar app, as a sheet over the page: it reads the event from the file (with
 * ical.js) and shows it filled in, or refuses the file. As the phone's intent does, the call ends
 * when the user leaves the sheet, and a second one while it is shown is refused
 * (expo-intent-launcher rejects a start while its activity is pending).
 */
export class OverlayCalendarIntent implements CalendarIntent {
  private pending: (() => void) | undefined;

  constructor(
    private readonly overlay: ScreenOverlay,
    private readonly log: (line: string) => void,
  ) {}

  addEventFrom(file: CalendarFile): Promise<void> {
    if (this.pending !== undefined) {
      return Promise.reject(new Error('the calendar is showing another event'));
    }
    const text = Buffer.from(file.base64, 'base64').toString('utf8');
    const reading = readCalendarFile(text, file.pageUrl);
    if ('refusal' in reading) return Promise.reject(new CalendarRefusedError(reading.refusal));
    return new Promise((resolve) => {
      this.pending = resolve;
      this.overlay.update({ calendarSheet: reading.event });
    });
  }

  /** The sheet as a layer over the page: back discards the event, as the calendar's back does. */
  get layer(): FrontLayer {
    return {
      name: frontLayerNames.calendarSheet,
      isOpen: () => this.pending !== undefined,
      close: () => {
        this.close(false);
      },
    };
  }

  /** The user saves or discards the event; the sheet goes. */
  close(saved: boolean): void {
    const done = this.pending;
    if (done === undefined) return;
    this.pending = undefined;
    this.overlay.update({ calendarSheet: undefined });
    this.log(saved ? 'calendar: the event was saved' : 'calendar: the event was discarded');
    done();
  }
}
