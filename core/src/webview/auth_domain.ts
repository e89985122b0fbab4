/** Whether a host is the Firebase authentication domain or one of its subdomains. */
export function isOnAuthDomain(host: string, firebaseAuthDomain: string): boolean {
  return host === firebaseAuthDomain || host.endsWith(`.${firebaseAuthDomain}`);
}
