import type { SecureRandom } from '../../src/platform/secure_random';

/** Hands out the scripted bytes in order; running out is a test error. */
export class FixedSecureRandom implements SecureRandom {
  private readonly bytes: readonly number[];
  private position = 0;

  constructor(bytes: readonly number[]) {
    this.bytes = bytes;
  }

  getRandomValues(target: Uint8Array): Uint8Array {
    if (this.position + target.length > this.bytes.length) {
      throw new Error(
        `FixedSecureRandom: asked for ${target.length} bytes, ${this.bytes.length - this.position} left`,
      );
    }
    target.set(this.bytes.slice(this.position, this.position + target.length));
    this.position += target.length;
    return target;
  }
}
