import type { ZelvoWebViewScreenState } from '@zelvo/core';
import type { NativeWebViewController } from './native_web_view_controller';

/** How many addresses of documents left are remembered at most. */
const leftUrlLimit = 16;

/**
 * The documents the policy never saw that the core's answer left, and their addresses: what the
 * web view still reports of them is not the page's.
 */
export class UnseenDocumentsLeft {
  private readonly leftUrls = new Set<string>();

  constructor(
    private readonly screen: ZelvoWebViewScreenState,
    private readonly controller: NativeWebViewController,
  ) {}

  /** Whether this address is of a document the app left. */
  has(url: string): boolean {
    return this.leftUrls.has(url);
  }

  /** The core's answer to a document the policy never saw; true when the view leaves it. */
  leftAsUnseen(url: string, loadedByApp: boolean): boolean {
    const { screen, controller, leftUrls } = this;
    const answer = screen.answerUnseenLoad(controller, { url, loadedByApp });
    if (answer.action === 'keep') return false;
    leftUrls.add(url);
    // Only the latest documents' late reports come: the set cannot grow with every page left.
    for (const old of leftUrls) {
      if (leftUrls.size <= leftUrlLimit) break;
      leftUrls.delete(old);
    }
    controller.leave(answer.url);
    return true;
  }
}
