import type { SecureRandom } from '@zelvo/core';
import { getRandomValues } from 'expo-crypto';

export const expoCryptoSecureRandom: SecureRandom = {
  getRandomValues: (bytes) => getRandomValues(bytes),
};
