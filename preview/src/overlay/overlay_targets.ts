import type { OverlayDescription } from './overlay_description';
import type { OverlayPress } from './overlay_dom';

/** A part of the overlay a finger can press, with the texts it shows. */
export interface OverlayTarget {
  /** What the part shows, as a person would name it: its label, or each of its lines. */
  readonly texts: readonly string[];
  readonly press: OverlayPress;
}

export interface OverlayTargets {
  /** Front-most first. */
  readonly targets: readonly OverlayTarget[];
  /** Whether the overlay covers the whole page, so that nothing of the page can be pressed. */
  readonly coversPage: boolean;
}

/** What can be pressed on the overlay drawn from this description, as it stacks its parts. */
export function overlayTargets(description: OverlayDescription): OverlayTargets {
  // The system's sheet lies over the app's own overlay.
  const sheet = description.systemSheet;
  if (sheet !== null) {
    return {
      targets: sheet.buttons.map((button, index): OverlayTarget => ({
        texts: [button.text],
        press: `sheet:${index}`,
      })),
      coversPage: true,
    };
  }
  const chooser = description.accountChooser;
  // The chooser's scrim lies over everything else.
  if (chooser !== null) {
    return {
      targets: [
        ...chooser.accounts.map((account, index): OverlayTarget => ({
          texts: [
            account.name.text,
            account.email.text,
            `${account.name.text} ${account.email.text}`,
          ],
          press: `account:${index}`,
        })),
        { texts: [chooser.cancel.text], press: 'account-cancel' },
      ],
      coversPage: true,
    };
  }
  // The calendar's sheet lies over everything but the chooser.
  const calendar = description.calendarSheet;
  if (calendar !== null) {
    return {
      targets: [
        { texts: [calendar.save.text], press: 'calendar-save' },
        { texts: [calendar.cancel.text], press: 'calendar-cancel' },
      ],
      coversPage: true,
    };
  }
  const targets: OverlayTarget[] = [];
  const banner = description.notification;
  if (banner !== null) {
    const lines = [banner.title?.text, banner.body?.text].filter(
      (line): line is string => line !== undefined,
    );
    banner.actions.forEach((action, index) => {
      targets.push({ texts: [action.text], press: `action:${index}` });
    });
    targets.push({ texts: [...lines, lines.join(' ')], press: 'notification' });
    targets.push({ texts: [banner.expandLabel], press: 'notification-expand' });
  }
  const offline = description.offlineView;
  if (offline !== null) {
    targets.push({ texts: [offline.button.label.text], press: 'reload' });
    offline.savedFiles.forEach((row, index) => {
      targets.push(
        { texts: [row.open.text], press: `file:${index}` },
        { texts: [`${row.share.text} ${row.open.text}`], press: `share:${index}` },
      );
      if (row.print !== undefined) {
        targets.push({ texts: [`${row.print.text} ${row.open.text}`], press: `print:${index}` });
      }
    });
  }
  return { targets, coversPage: offline !== null };
}
