/**
 * The shape of a scenario of the phone's capabilities that the site's page reaches through the
 * app (the share sheet, the location, files kept, the calendar) and of the app's crash reports:
 * what the page, the user and the phone do, and what each of them ends up with. Like the web
 * view's scenarios, they are data, so that every host runs the same rows against its own
 * adapters and must give the same.
 */

/** What a page asks to share, as its call of navigator.share names it. */
export interface ShareCall {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
  /** With a file among the data (the app shares none). */
  readonly files?: true;
}

/** A place of the phone, in the Geolocation standard's terms. */
export interface ScenarioPlace {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
}

/** A file the page made, offered by a link with its download name. */
export interface ScenarioFile {
  readonly name: string;
  readonly mediaType: string;
  /** Its bytes, written out as text (ASCII). */
  readonly content: string;
}

/** What happens, in order; each host carries it out its own way. */
export type CapabilityStep =
  /** The user taps a control of the page that calls navigator.share with the data. */
  | { readonly kind: 'share'; readonly data: ShareCall }
  /** The user picks a target in the share sheet shown. */
  | { readonly kind: 'share-target' }
  /** The page calls navigator.geolocation.getCurrentPosition. */
  | { readonly kind: 'get-position'; readonly highAccuracy: boolean }
  /** The page calls navigator.geolocation.watchPosition. */
  | { readonly kind: 'watch-position' }
  /** The user answers the system's question about the location, which must be shown. */
  | { readonly kind: 'location-answer'; readonly answer: 'approximate' | 'precise' | 'refused' }
  /** The phone is at the place from now on, or knows none. */
  | { readonly kind: 'place'; readonly place: ScenarioPlace | null }
  /** The user taps a link of the page to a file it made, with its download name. */
  | { readonly kind: 'file-link'; readonly file: ScenarioFile }
  /** An error that nothing in the app caught. */
  | { readonly kind: 'uncaught-error'; readonly name: string; readonly message: string }
  /** The member presses "Print" beside the saved file of this name. */
  | { readonly kind: 'print-file'; readonly name: string };

/** How one call of the page ended, as the page sees it; a watch ends once for each report. */
export type PageOutcome =
  | { readonly resolved: true }
  /** Rejected with an error of this name. */
  | { readonly rejected: string }
  | { readonly position: ScenarioPlace }
  /** The Geolocation standard's error code: 1 PERMISSION_DENIED, 2 POSITION_UNAVAILABLE. */
  | { readonly positionError: 1 | 2 };

/** What each party has once every step has settled. */
export interface CapabilityAfter {
  /** The page's calls' outcomes, in the order they came. */
  readonly page: readonly PageOutcome[];
  /** What each share sheet shown showed, in order. */
  readonly shared: readonly ShareCall[];
  /** The toasts shown, in order. */
  readonly toasts: readonly string[];
  /** The files kept in the app's storage. */
  readonly saved: readonly { readonly name: string; readonly mediaType: string }[];
  /** The media types of the files handed to the system's viewer, in order. */
  readonly viewed: readonly string[];
  /** How many iCalendar files the system's calendar was handed. */
  readonly calendarFiles: number;
  /** How many documents the system's print service was handed. */
  readonly printed: number;
  /** The crash reports recorded, in order, as the core cleaned them. */
  readonly crashReports: readonly {
    readonly name: string;
    readonly message: string;
    readonly fatal: boolean;
  }[];
}

export interface CapabilityScenario {
  readonly name: string;
  readonly steps: readonly CapabilityStep[];
  readonly after: CapabilityAfter;
  /**
   * The code of the Android libraries that the phone's rows follow, with lines: React Native's
   * modules under ReactAndroid/src/main/java/com/facebook/react/modules/, expo-location's,
   * expo-file-system's and expo-intent-launcher's android/src/main/java/expo/modules/, React
   * Native Firebase's crashlytics android/src/main/java/io/invertase/firebase/crashlytics/,
   * expo-print's android/src/main/java/expo/modules/print/.
   */
  readonly phoneSource: readonly string[];
}
