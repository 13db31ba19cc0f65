/**
 * Callbacks that run once, after the next frame has been drawn.
 */
import { runDetached } from '../platform/detached';

/**
 * The frame that is being prepared when this is called is drawn before the
 * second animation frame callback from now runs.
 */
export function waitForNextFrame(afterFrame: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => requestAnimationFrame(() => afterFrame()));
  } else {
    setTimeout(afterFrame, 32);
  }
}

export class FrameCallbacks {
  private _callbacks: Array<() => void> = [];
  private _scheduled = false;
  private readonly _scheduleFrame: (afterFrame: () => void) => void;

  /** `scheduleFrame` calls its argument once the next frame has been drawn. */
  constructor(scheduleFrame: (afterFrame: () => void) => void) {
    this._scheduleFrame = scheduleFrame;
  }

  /** Runs `callback` once after the next frame; the answer cancels it. */
  afterNextFrame(callback: () => void): () => void {
    const entry = () => callback();
    this._callbacks.push(entry);
    if (!this._scheduled) {
      this._scheduled = true;
      this._scheduleFrame(() => this.frameDrawn());
    }
    return () => {
      this._callbacks = this._callbacks.filter(c => c !== entry);
    };
  }

  /** A frame has been drawn: the callbacks waiting for it run. */
  frameDrawn(): void {
    this._scheduled = false;
    const callbacks = this._callbacks;
    this._callbacks = [];
    for (const callback of callbacks) {
      runDetached(callback);
    }
  }

  clear(): void {
    this._callbacks = [];
  }
}
