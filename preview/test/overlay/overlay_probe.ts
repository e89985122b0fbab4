import type { CDPSession, Page } from 'playwright-core';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

export interface PlatformFont {
  readonly familyName: string;
  readonly postScriptName: string;
  readonly isCustomFont: boolean;
}

interface DomNode {
  readonly nodeId: number;
  readonly nodeName: string;
  readonly children?: readonly DomNode[];
  readonly shadowRoots?: readonly DomNode[];
}

export class NotInOverlayError extends Error {
  override readonly name = 'NotInOverlayError';
}

function findHost(node: DomNode): DomNode | undefined {
  if (node.nodeName === 'ZELVO-OVERLAY') return node;
  for (const child of node.children ?? []) {
    const found = findHost(child);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * Looks into the overlay's closed shadow root through the DevTools protocol, as a page script
 * cannot: the tests' way to measure what the overlay draws.
 */
export class OverlayProbe {
  private constructor(private readonly session: CDPSession) {}

  static async attach(page: Page): Promise<OverlayProbe> {
    const session = await page.context().newCDPSession(page);
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    return new OverlayProbe(session);
  }

  /** The element's node, or undefined while the overlay has none that matches. */
  async find(selector: string): Promise<number | undefined> {
    const { root } = await this.session.send('DOM.getDocument', { depth: -1, pierce: true });
    const shadowRoot = findHost(root)?.shadowRoots?.[0];
    if (shadowRoot === undefined) return undefined;
    const { nodeId } = await this.session.send('DOM.querySelector', {
      nodeId: shadowRoot.nodeId,
      selector,
    });
    return nodeId === 0 ? undefined : nodeId;
  }

  /** Runs `read` on the element in the page; it must use nothing from outside its own body. */
  async read<T>(selector: string, read: (element: HTMLElement) => T): Promise<T> {
    const nodeId = await this.find(selector);
    if (nodeId === undefined) throw new NotInOverlayError(`Nothing in the overlay is ${selector}`);
    const { object } = await this.session.send('DOM.resolveNode', { nodeId });
    const { result, exceptionDetails } = await this.session.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration: `function () { return (${read.toString()})(this); }`,
      returnByValue: true,
      awaitPromise: true,
    });
    if (exceptionDetails !== undefined) throw new Error(exceptionDetails.text);
    return result.value as T;
  }

  /** The element's border box in CSS pixels of the viewport. */
  async box(selector: string): Promise<Box> {
    return this.read(selector, (element) => {
      const rect = element.getBoundingClientRect();
      return {
        left: rect.left,
        top: rect.top,
        right: rect.right,
        bottom: rect.bottom,
        width: rect.width,
        height: rect.height,
      };
    });
  }

  /** The fonts the engine used for the element's text. */
  async fonts(selector: string): Promise<PlatformFont[]> {
    const nodeId = await this.find(selector);
    if (nodeId === undefined) throw new NotInOverlayError(`Nothing in the overlay is ${selector}`);
    const { fonts } = await this.session.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map(({ familyName, postScriptName, isCustomFont }) => ({
      familyName,
      postScriptName,
      isCustomFont,
    }));
  }
}
