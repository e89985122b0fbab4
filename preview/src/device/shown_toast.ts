/** The last toast the app showed, and when: it outlives its two seconds on the screen. */
export interface ShownToast {
  readonly text: string;
  /** ISO 8601, UTC. */
  readonly shownAt: string;
}
