/**
 * The overlay layers above everything on the screen stack: each one's
 * handle, owned by whoever inserted it.
 */
import type { ReactNode } from 'react';

export type RenderOverlay = () => ReactNode;

/**
 * The handle of one layer of the overlay stack, owned by whoever inserted
 * it: removed from the stack (harmlessly twice), then released.
 */
export class OverlayLayer {
  private _inserted = true;
  private _released = false;
  private readonly _takeOut: (layer: OverlayLayer) => void;
  readonly id: number;
  readonly render: RenderOverlay;

  /** `takeOut` takes the layer off the stack that drew it. */
  constructor(
    id: number,
    render: RenderOverlay,
    takeOut: (layer: OverlayLayer) => void,
  ) {
    this._takeOut = takeOut;
    this.id = id;
    this.render = render;
  }

  /** True while the layer is in the stack. */
  get inserted(): boolean {
    return this._inserted;
  }

  get released(): boolean {
    return this._released;
  }

  /** Takes the layer out; removing a layer no longer inserted does nothing. */
  remove(): void {
    if (!this._inserted) {
      return;
    }
    this._inserted = false;
    this._takeOut(this);
  }

  /** Frees the layer. Only after removal. */
  release(): void {
    if (this._inserted) {
      throw new Error('An overlay layer must be removed before it is released');
    }
    this._released = true;
  }
}
