import type { DemoEvent } from './demo_events';
import { shareAndPlaceControls, shareAndPlaceScript } from './event_share_and_place';
import { htmlPage } from './html_page';
import { inlineJson, inlineScript, safeHtml } from './markup';
import { sitePaths } from './site_paths';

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
export function eventPage(event: DemoEvent, tab: EventTab): string {
  const buttons = eventTabs.map(
    (name) =>
      safeHtml`<button type="button" id="tab-${name}" aria-selected="${String(name === tab)}">${tabTitles[name]}</button>`,
  );
  const section = (name: EventTab, text: string) =>
    name === tab
      ? safeHtml`<section id="${name}"><p>${text}</p></section>`
      : safeHtml`<section id="${name}" hidden><p>${text}</p></section>`;
  const body = safeHtml`<p><a id="back" href="${sitePaths.organisation}">Summer Fest</a></p>
<h1>${event.title}</h1>
<p class="note">${event.when}</p>
<div class="tabs">${buttons}</div>
${section('info', event.info)}
${section('tickets', event.tickets)}
${shareAndPlaceControls()}`;
  return htmlPage(event.title, body, safeHtml`${tabScript}${shareAndPlaceScript(event)}`);
}

const tabScript = inlineScript`
const tabs = ${inlineJson(eventTabs)};
function show(tab) {
  for (const name of tabs) {
    document.getElementById(name).hidden = name !== tab;
    document.getElementById('tab-' + name).setAttribute('aria-selected', String(name === tab));
  }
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
