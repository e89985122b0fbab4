import type { HostHandler } from '../http/host_handler';
import { decodedSegment, segmentAfter } from '../http/path_segment';
import { isReading, sendHtml, sendMethodNotAllowed } from '../http/responses';
import { notFoundPage } from './message_pages';
import { venuePaths } from './site_paths';
import { videoFramePage, venueRoomPage } from './venue_pages';

/** The venue on its own host: rooms and the video frame they embed. */
export const venueRoutes: HostHandler = async (request, response, url) => {
  if (!isReading(request.method)) {
    sendMethodNotAllowed(response, ['GET', 'HEAD']);
    return;
  }
  const room = segmentAfter(url.pathname, venuePaths.rooms);
  if (room !== undefined) {
    sendHtml(response, 200, venueRoomPage(decodedSegment(room)));
  } else if (url.pathname === venuePaths.videoFrame) {
    sendHtml(response, 200, videoFramePage());
  } else {
    sendHtml(response, 404, notFoundPage());
  }
};
