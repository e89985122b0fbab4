/**
 * The script that gives a document's copy the address its page had pushed, as the page meets
 * one on back or forward: its history entry takes the address, then "popstate". The web view runs
 * a script in whichever top document it shows by then, so the script acts only in the document
 * it is meant for, the one still at the address the copy loaded with.
 */
export function pushedAddressScript(address: string, document: string): string {
  return `if (location.href === ${JSON.stringify(document)}) {
  history.replaceState(history.state, '', ${JSON.stringify(address)});
  dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
}`;
}
