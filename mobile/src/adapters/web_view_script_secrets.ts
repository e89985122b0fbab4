import { getRandomValues } from 'expo-crypto';

function newSecret(): string {
  const bytes = new Uint8Array(16);
  getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The page script's secrets, one per document. The web view reads the script when a document
 * starts, before it reports that document's start, so the script it holds (the armed one) is the
 * next document's; when that start is reported its secret becomes the shown document's, and a
 * new one is armed for the load after it.
 */
export class ScriptSecrets {
  /** The secret of the script that the web view injects into the next document. */
  armed = newSecret();
  /** The secret of the document shown; undefined while it has no script (the error page). */
  private shown: string | undefined;

  /** A document started with the armed script; gives the secret to arm next. */
  documentStarted(): string {
    this.shown = this.armed;
    this.armed = newSecret();
    return this.armed;
  }

  /** A document without the script (the engine's error page) is shown. */
  documentWithoutScript(): void {
    this.shown = undefined;
  }

  /**
   * The secret a message of the document shown carries. One with the armed secret comes from a
   * document whose start the web view has not reported yet: it is read once that start is.
   */
  accepted(): readonly string[] {
    return this.shown === undefined ? [] : [this.shown];
  }
}
