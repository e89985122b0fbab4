// Stands in for the platform adapters: the core's fakes of the ports, over the parts that the
// component tree supplies, as the real createMobilePlatform takes them.
import type { ZelvoPlatform } from '@zelvo/core';
import { fakePlatform } from '../../../../core/test/fakes/fake_platform';
import type { MobilePlatformParts } from '../../../src/adapters/mobile_platform';

export const fakes = fakePlatform();

const made: MobilePlatformParts[] = [];

export function createMobilePlatform(parts: MobilePlatformParts): ZelvoPlatform {
  made.push(parts);
  return { ...fakes.platform, ...parts };
}

/** The parts of the platform that the app made last. */
export function lastParts(): MobilePlatformParts {
  const parts = made.at(-1);
  if (parts === undefined) throw new Error('No platform was made');
  return parts;
}
