import { demoAddresses } from '../demo_addresses';

const organisation = `/c/${demoAddresses.organisationPath}`;
const events = `${organisation}/events/`;
const rooms = '/rooms/';

/** The paths of the site's pages on the www host. */
export const sitePaths = {
  organisation,
  /** The prefix of every event's page. */
  events,
  event: (id: string): string => `${events}${encodeURIComponent(id)}`,
  /** A file of an event: its ticket, its calendar entry. */
  eventFile: (id: string, file: string): string =>
    `${events}${encodeURIComponent(id)}/${encodeURIComponent(file)}`,
  links: '/links',
  /** "My tickets": the member's tickets, one link to each event's tickets tab. */
  tickets: `${organisation}/tickets`,
  /** A page with a text field. */
  feedback: `${organisation}/feedback`,
  signIn: '/auth/sign-in',
  login: '/auth/login',
  signOut: '/auth/sign-out',
} as const;

/** The paths of the venue host's pages. */
export const venuePaths = {
  /** The prefix of every room's page. */
  rooms,
  room: (room: string): string => `${rooms}${encodeURIComponent(room)}`,
  videoFrame: '/frames/video',
} as const;
