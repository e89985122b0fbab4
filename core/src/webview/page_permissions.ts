import {
  PermissionResponseAction,
  type PermissionRequest,
  type PermissionResponse,
} from '../platform/web_view_events';
import { isSiteAddress, isSiteOrigin } from './site_addresses';

/**
 * The site's pages get what they ask for (camera and microphone for the venue); others nothing.
 * The origin that asks decides, not only the page shown: a frame of another origin that a site
 * page embeds, or a foreign document the app has not yet left, gets nothing.
 */
export function answerPermissionRequest(
  pageShown: string,
  request: PermissionRequest,
): PermissionResponse {
  return isSiteAddress(pageShown) && isSiteOrigin(request.origin.toString())
    ? { resources: request.resources, action: PermissionResponseAction.GRANT }
    : { resources: [], action: PermissionResponseAction.DENY };
}
