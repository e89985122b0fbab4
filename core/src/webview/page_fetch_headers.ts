import { AppConfig } from '../config/app_config';

/**
 * The headers every fetch of the page goes out with. They are known before any fetch, so a host
 * hands them to the page script once per load and the page applies them itself, never waiting
 * for the app; the fetch handler's answer adds the same.
 */
export function pageFetchHeaders(): Readonly<Record<string, string>> {
  return AppConfig.userAgentHeaders;
}
