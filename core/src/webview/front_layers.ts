/**
 * Something a host shows over the page (a sheet, a tab, a banner, a full-screen video) that the
 * system back gesture closes before it steps back in the page's history.
 */
export interface FrontLayer {
  /** What it is, as the host's state names it. */
  readonly name: string;
  isOpen(): boolean;
  /** Closes it as its own cancel would; back does nothing more. */
  close(): void | Promise<void>;
}

/** The names of the layers the hosts add; a new kind of sheet adds itself the same way. */
export const frontLayerNames = {
  fullScreenVideo: 'full-screen video',
  notification: 'notification',
  accountChooser: 'account chooser',
  authorisationTab: 'authorisation tab',
  systemSheet: 'system sheet',
  calendarSheet: 'calendar sheet',
} as const;

/**
 * The layers that can lie over the page, in the order they stack: one added later lies over the
 * ones before it. A host adds each once, when it makes it.
 */
export class FrontLayers {
  private readonly layers: FrontLayer[] = [];

  /** Adds a layer over those before it; gives the function that takes it away again. */
  add(layer: FrontLayer): () => void {
    this.layers.push(layer);
    return () => {
      const index = this.layers.indexOf(layer);
      if (index !== -1) this.layers.splice(index, 1);
    };
  }

  /** The front-most open layer: what the back gesture closes first, if any. */
  front(): FrontLayer | undefined {
    for (let index = this.layers.length - 1; index >= 0; index -= 1) {
      const layer = this.layers[index];
      if (layer?.isOpen() === true) return layer;
    }
    return undefined;
  }
}
