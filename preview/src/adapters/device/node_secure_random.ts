import { webcrypto } from 'node:crypto';
import type { SecureRandom } from '@zelvo/core';

export const nodeSecureRandom: SecureRandom = {
  getRandomValues: (bytes) => webcrypto.getRandomValues(bytes),
};
