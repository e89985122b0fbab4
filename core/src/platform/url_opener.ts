/** The system's opener of addresses that the app does not show itself. */
export interface UrlOpener {
  /** True when the system has something that opens the address. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the address in the opener's default mode. */
  launchUrl(url: string): Promise<boolean>;
}
