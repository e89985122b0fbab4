/** The system's opener of addresses that the app does not show itself. */
export interface UrlOpener {
  /**
   * True when the system has something that opens the address. Asked of web addresses only:
   * for other schemes Android 11 and later say no unless the app's manifest queries the scheme.
   */
  canLaunchUrl(url: string): Promise<boolean>;
  /**
   * Opens the address in the opener's default mode: true when something took it, false (or a
   * rejection) when nothing on the system opens it.
   */
  launchUrl(url: string): Promise<boolean>;
}
