/** The operating system the app runs on. */
export type PlatformOs = 'android' | 'ios' | 'other';
