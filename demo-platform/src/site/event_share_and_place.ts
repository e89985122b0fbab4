import type { DemoEvent } from './demo_events';
import { inlineJson, inlineScript, safeHtml, type Markup } from './markup';

/** Where the festival's events take place. */
export const festivalGrounds = {
  name: 'Main stage',
  latitude: 52.4731,
  longitude: 13.401,
} as const;

/** The grounds as a `geo:` address, with Android's query naming the place. */
export function directionsAddress(): string {
  const { name, latitude, longitude } = festivalGrounds;
  const point = `${String(latitude)},${String(longitude)}`;
  return `geo:${point}?q=${encodeURIComponent(`${point}(${name})`)}`;
}

/** An event's Share, Directions and Near me: the page asks the phone through the web's own APIs. */
export function shareAndPlaceControls(): Markup {
  return safeHtml`<div class="place">
<button type="button" id="share">Share</button>
<a id="directions" href="${directionsAddress()}">Directions</a>
<button type="button" id="near-me">Near me</button>
</div>`;
}

/**
 * Share hands the event to `navigator.share` (its outcome on the button, as the page's own
 * feedback); Near me asks `navigator.geolocation` once and writes the distance to the grounds on
 * its button, or why there is none.
 */
export function shareAndPlaceScript(event: DemoEvent): Markup {
  return inlineScript`
const event = ${inlineJson({ title: event.title, text: `${event.title}, ${event.when}` })};
const grounds = ${inlineJson({ latitude: festivalGrounds.latitude, longitude: festivalGrounds.longitude })};
const shareButton = document.getElementById('share');
shareButton.addEventListener('click', () => {
  if (typeof navigator.share !== 'function') {
    shareButton.textContent = 'Share (not offered here)';
    return;
  }
  navigator.share({ title: event.title, text: event.text, url: location.href }).then(
    () => { shareButton.textContent = 'Shared'; },
    (error) => { shareButton.textContent = 'Share (' + error.name + ')'; },
  );
});
function kilometres(from, to) {
  const radians = (degrees) => (degrees * Math.PI) / 180;
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const a = Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
const nearMe = document.getElementById('near-me');
const reasons = { 1: 'location not allowed', 2: 'location unknown', 3: 'no answer in time' };
nearMe.addEventListener('click', () => {
  navigator.geolocation.getCurrentPosition(
    (position) => {
      const distance = kilometres(position.coords, grounds);
      nearMe.textContent = 'Near me, ' + distance.toFixed(1) + ' km to the main stage';
    },
    (error) => { nearMe.textContent = 'Near me, ' + (reasons[error.code] || error.message); },
  );
});
`;
}
