import { AppColors } from '../style_guide/app_colors';
import { EmptyViewWidget } from '../style_guide/empty_view_widget';
import { isSiteAddress } from './site_addresses';

/**
 * The app's view over the engine's own error page for a site page whose server answered with an
 * HTTP error and nothing to show (Android's web view then draws Chromium's error page, which has
 * no way to try again). The offline view keeps its own texts for a device without network.
 */
export const pageErrorTexts = {
  title: 'This page could not be loaded',
  subtitle: 'Please try again later.',
  buttonText: 'Reload page',
} as const;

/** The HTTP statuses that are errors: the client's (4xx) and the server's (5xx). */
const firstErrorStatus = 400;
const lastErrorStatus = 599;

/**
 * Whether the engine's error page for this top document gets the app's error view: a page of the
 * site whose answer was an HTTP error. A foreign page is never covered by the app.
 */
export function coversHttpErrorPage(url: string, statusCode: number): boolean {
  return (
    Number.isInteger(statusCode) &&
    statusCode >= firstErrorStatus &&
    statusCode <= lastErrorStatus &&
    isSiteAddress(url)
  );
}

/** The app's view over the engine's error page, whose button loads the page again. */
export function pageErrorView(reload: () => void): EmptyViewWidget {
  return new EmptyViewWidget({
    image: 'assets/images/ic_no_internet.png',
    ...pageErrorTexts,
    imageColor: AppColors.zelvoGreen,
    onReload: reload,
  });
}
