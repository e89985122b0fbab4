/** The Firebase project options; the optional ones are absent in this app's builds. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain?: string;
  readonly databaseURL?: string;
  readonly measurementId?: string;
  readonly trackingId?: string;
  readonly deepLinkURLScheme?: string;
  readonly androidClientId?: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
  readonly appGroupId?: string;
}

/** Firebase's core: the default app that messaging and authentication use. */
export interface FirebaseCore {
  initializeApp(options: FirebaseOptions): Promise<void>;
}
