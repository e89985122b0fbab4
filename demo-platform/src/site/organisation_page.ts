import type { Session } from '../auth/session_store';
import { demoAddresses } from '../demo_addresses';
import { demoEvents } from './demo_events';
import { htmlPage } from './html_page';
import { inlineJson, inlineScript, safeHtml, type Markup } from './markup';
import { sitePaths, venuePaths } from './site_paths';

/** The organisation's page; signed in, it also fetches the profile as the platform's page does. */
export function organisationPage(session: Session | undefined): string {
  const events = demoEvents.map(
    (event) =>
      safeHtml`<li><a id="event-${event.id}" href="${sitePaths.event(event.id)}">${event.title}</a></li>`,
  );
  const venueRoom = demoAddresses.venue + venuePaths.room('main-stage');
  const body = safeHtml`<h1>Summer Fest</h1>
${session === undefined ? safeHtml`<p class="note" id="signed-out">Not signed in.</p>` : signedIn(session)}
<h2>Events</h2>
<ul class="actions">${events}</ul>
<h2>More</h2>
<ul class="actions">
${session === undefined ? safeHtml`<li><a id="sign-in" href="${sitePaths.signIn}">Sign in</a></li>` : safeHtml``}
<li><a id="links" href="${sitePaths.links}">Links</a></li>
<li><a id="venue-room" href="${venueRoom}">Main stage (venue)</a></li>
</ul>`;
  return htmlPage('Summer Fest', body, session === undefined ? undefined : profileScript(session));
}

function signedIn(session: Session): Markup {
  return safeHtml`<p id="signed-in">Signed in as ${session.name}</p>
<p class="note" id="profile" data-state="loading">Loading your profile…</p>
<p><a id="sign-out" href="${sitePaths.signOut}">Sign out</a></p>`;
}

// The app registers the phone's push token when it sees this very request, so its shape (the
// operation's name in the body, the authorization header) matters.
function profileScript(session: Session): Markup {
  return inlineScript`
const idToken = ${inlineJson(session.idToken)};
const profile = document.getElementById('profile');
fetch(${inlineJson(demoAddresses.graphql)}, {
  method: 'POST',
  headers: { 'content-type': 'application/json', authorization: 'Bearer ' + idToken },
  body: JSON.stringify({
    operationName: 'GetMyProfile',
    variables: {},
    query: 'query GetMyProfile { me { id name email } }',
  }),
})
  .then((response) => response.json())
  .then((answer) => {
    const me = answer && answer.data && answer.data.me;
    if (!me) throw new Error('No profile in the answer');
    profile.textContent = 'Profile: ' + (me.name || me.email || me.id);
    profile.dataset.state = 'loaded';
  })
  .catch(() => {
    profile.textContent = 'Profile unavailable';
    profile.dataset.state = 'failed';
  });
`;
}
