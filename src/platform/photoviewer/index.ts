// One photo over the whole screen, with its title and a close control.

export interface PhotoViewing {
  /** Settles when the viewer is closed, by its control or by `close`. */
  closed: Promise<void>;
  close(): void;
}

export interface PhotoViewer {
  /**
   * Shows the photo full screen under the title. `image` is an object address (of a fetched
   * or captured photo) or an image data address; any other address is refused.
   */
  show(title: string, image: string): PhotoViewing;
}
