import type { Session } from '../auth/session_store';
import { demoEvents } from './demo_events';
import { htmlPage } from './html_page';
import { inlineScript, safeHtml } from './markup';
import { sitePaths } from './site_paths';

/** "My tickets": the events the member goes to, each linking to its tickets tab. */
export function ticketsPage(session: Session | undefined): string {
  const body =
    session === undefined
      ? safeHtml`<h1>My tickets</h1>
<p><a id="sign-in-for-tickets" href="${sitePaths.signIn}">Sign in for your tickets</a></p>`
      : safeHtml`<h1>My tickets</h1>
<ul>${demoEvents.map(
          (event) =>
            safeHtml`<li><a href="${sitePaths.event(event.id)}?tab=tickets">${event.title}</a> · ${event.when}</li>`,
        )}</ul>
<p><a id="back" href="${sitePaths.organisation}">Summer Fest</a></p>`;
  return htmlPage('My tickets', body);
}

/**
 * The tickets tab keeps the phone's screen on while it shows (the Screen Wake Lock API, asked
 * again when the page is shown again, as the standard releases a lock when it is hidden).
 */
export const ticketWakeLockScript = inlineScript`
let ticketLock = null;
async function keepTicketAwake(shown) {
  if (!shown) {
    const lock = ticketLock;
    ticketLock = null;
    if (lock !== null) await lock.release();
    return;
  }
  if (ticketLock !== null || !('wakeLock' in navigator)) return;
  try {
    ticketLock = await navigator.wakeLock.request('screen');
    ticketLock.addEventListener('release', () => { ticketLock = null; });
  } catch (error) {
    ticketLock = null;
  }
}
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') keepTicketAwake(!document.getElementById('tickets').hidden);
});
keepTicketAwake(!document.getElementById('tickets').hidden);
`;
