import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugPrint, routeDebugLines } from '../../src/core/debug_print';

describe('debug lines', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('go to the console exactly as given, routed elsewhere only while a sink is set', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const aside: string[] = [];

    debugPrint('changing url controller : Instance of WebStorage');
    const restore = routeDebugLines((line) => aside.push(line));
    debugPrint('Consooole a \\u001b line');
    const restoreInner = routeDebugLines(() => undefined);
    debugPrint('dropped');
    restoreInner();
    debugPrint('Google auth fired');
    restore();
    debugPrint('back on the console');

    expect(log.mock.calls).toStrictEqual([
      ['changing url controller : Instance of WebStorage'],
      ['back on the console'],
    ]);
    expect(aside).toStrictEqual(['Consooole a \\u001b line', 'Google auth fired']);
  });
});
