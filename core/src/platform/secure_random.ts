/** A cryptographically secure source of bytes, as crypto.getRandomValues or expo-crypto give it. */
export interface SecureRandom {
  /** Fills `bytes` with random values and returns it. */
  getRandomValues(bytes: Uint8Array): Uint8Array;
}
