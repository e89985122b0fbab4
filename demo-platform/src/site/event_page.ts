import type { Session } from '../auth/session_store';
import type { DemoEvent } from './demo_events';
import { calendarFileName } from './event_calendar';
import { shareAndPlaceControls, shareAndPlaceScript } from './event_share_and_place';
import { htmlPage } from './html_page';
import { inlineJson, inlineScript, safeHtml } from './markup';
import { sitePaths } from './site_paths';
import { ticketFileName, ticketPdf } from './ticket_pdf';
import { ticketWakeLockScript } from './tickets_page';

const eventTabs = ['info', 'tickets'] as const;
export type EventTab = (typeof eventTabs)[number];

/** The tab a `?tab=` value names; anything else shows the first. */
export function eventTabOf(value: string | null): EventTab {
  return eventTabs.find((tab) => tab === value) ?? 'info';
}

const tabTitles: Readonly<Record<EventTab, string>> = { info: 'Info', tickets: 'Tickets' };

/**
 * An event with two tabs. Switching tabs changes the address with `history.pushState`, so the
 * page has same-document history entries that the app's back gesture walks.
 */
export function eventPage(event: DemoEvent, tab: EventTab, session?: Session): string {
  const buttons = eventTabs.map(
    (name) =>
      safeHtml`<button type="button" id="tab-${name}" aria-selected="${String(name === tab)}">${tabTitles[name]}</button>`,
  );
  const files = ticketFiles(event, session);
  const section = (name: EventTab, text: string) => {
    const extra = name === 'tickets' ? files : safeHtml``;
    return name === tab
      ? safeHtml`<section id="${name}"><p>${text}</p>${extra}</section>`
      : safeHtml`<section id="${name}" hidden><p>${text}</p>${extra}</section>`;
  };
  const body = safeHtml`<p><a id="back" href="${sitePaths.organisation}">Summer Fest</a></p>
<h1>${event.title}</h1>
<p class="note">${event.when}</p>
<div class="tabs">${buttons}</div>
${section('info', event.info)}
${section('tickets', event.tickets)}
${shareAndPlaceControls()}`;
  const scripts = safeHtml`${ticketWakeLockScript}${tabScript}${shareAndPlaceScript(event)}`;
  return htmlPage(
    event.title,
    body,
    session === undefined ? scripts : safeHtml`${scripts}${saveTicketScript(event, session)}`,
  );
}

/**
 * What an events site offers its member on the tickets tab: the ticket as a PDF the server makes
 * for the session, the same ticket made in the page as a blob, and the event for a calendar.
 */
function ticketFiles(event: DemoEvent, session: Session | undefined) {
  const calendar = safeHtml`<p><a id="add-to-calendar" href="${sitePaths.eventFile(event.id, calendarFileName(event))}">Add to calendar</a></p>`;
  if (session === undefined) {
    return safeHtml`<p><a id="sign-in-for-ticket" href="${sitePaths.signIn}">Sign in for your ticket</a></p>${calendar}`;
  }
  return safeHtml`<p><a id="download-ticket" href="${sitePaths.eventFile(event.id, ticketFileName(event))}" download>Download ticket (PDF)</a></p>
<p><button type="button" id="save-ticket">Save ticket</button></p>${calendar}`;
}

/** "Save ticket": the PDF made in the page as a blob and saved through a link no document holds. */
function saveTicketScript(event: DemoEvent, session: Session) {
  return inlineScript`
const ticket = ${inlineJson({ pdf: ticketPdf(event, session.name), name: ticketFileName(event) })};
document.getElementById('save-ticket').addEventListener('click', () => {
  const address = URL.createObjectURL(new Blob([ticket.pdf], { type: 'application/pdf' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = ticket.name;
  link.click();
  URL.revokeObjectURL(address);
});
`;
}

const tabScript = inlineScript`
const tabs = ${inlineJson(eventTabs)};
function show(tab) {
  for (const name of tabs) {
    document.getElementById(name).hidden = name !== tab;
    document.getElementById('tab-' + name).setAttribute('aria-selected', String(name === tab));
  }
  keepTicketAwake(tab === 'tickets');
}
for (const name of tabs) {
  document.getElementById('tab-' + name).addEventListener('click', () => {
    history.pushState({ tab: name }, '', '?tab=' + name);
    show(name);
  });
}
addEventListener('popstate', () => {
  const tab = new URLSearchParams(location.search).get('tab');
  show(tabs.includes(tab) ? tab : tabs[0]);
});
`;

export function eventNotFoundPage(id: string): string {
  const body = safeHtml`<h1>Event not found</h1>
<p id="missing">There is no event "${id}".</p>
<p><a id="back" href="${sitePaths.organisation}">Summer Fest</a></p>`;
  return htmlPage('Event not found', body);
}
