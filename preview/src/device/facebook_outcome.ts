/** How the next Facebook logins end, as the device console sets it. */
export type FacebookOutcome = 'success' | 'cancelled' | 'failed';
