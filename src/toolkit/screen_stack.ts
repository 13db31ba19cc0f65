/**
 * The screen stack: the one screen at the bottom and modal dialogs above
 * it, with the Back rule that walks them; the overlay layers above
 * everything (./overlay_layer.ts), the message bar (./message_bar.ts) and
 * the post-frame callbacks (./frame_callbacks.ts) hang on it.
 *
 * This class holds the state and the rules; `ToolkitRoot` draws it with
 * React Native primitives, the same on Android and in the simulator. Tests
 * drive it directly (`frameDrawn()` stands for the host's frame).
 */
import type { ReactNode } from 'react';
import { runDetached } from '../platform/detached';
import { FrameCallbacks, waitForNextFrame } from './frame_callbacks';
import { MessageBar, type MessageBarEntry } from './message_bar';
import { OverlayLayer, type RenderOverlay } from './overlay_layer';

export { OverlayLayer, type RenderOverlay } from './overlay_layer';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Answers true to let the entry close, false to keep it. */
export type BackPressHandler = () => Promise<boolean>;

export interface DialogOptions {
  /** Builds the content; run again whenever the screen's size changes. */
  render: (size: ScreenSize) => ReactNode;
  /** A tap on the dimmed backdrop closes the dialog. */
  dismissOnBackdropPress: boolean;
  /**
   * Shown in `describeDialogs()`, which a host reporting on the app reads
   * (`AppObserver`); no effect on behaviour.
   */
  kind?: string;
  /** Extra facts for `describeDialogs()`. */
  details?: Readonly<Record<string, unknown>>;
}

export interface DialogHandle {
  readonly id: number;
  /** Resolves once the dialog has left the stack. */
  readonly closed: Promise<void>;
  readonly isOpen: boolean;
  close(): void;
}

export interface DialogEntry {
  readonly id: number;
  readonly options: DialogOptions;
}

/** What the screen's state sees of the interface around it. */
export interface ScreenServices {
  openDialog(options: DialogOptions): DialogHandle;
  /** Closes the topmost dialog; with none open it does nothing. */
  closeTopmost(): void;
  /** Entries on the stack: the screen itself plus its open dialogs. */
  readonly depth: number;
  insertOverlay(render: RenderOverlay): OverlayLayer;
  showMessage(text: string, durationMs: number): void;
  /** Runs `callback` once after the next frame; the answer cancels it. */
  afterNextFrame(callback: () => void): () => void;
}

interface StackEntry {
  readonly id: number;
  backPressHandler: BackPressHandler | null;
}

interface DialogInStack extends StackEntry {
  readonly options: DialogOptions;
  readonly resolveClosed: () => void;
}

export interface StackSnapshot {
  readonly version: number;
  readonly dialogs: readonly DialogEntry[];
  readonly overlays: readonly OverlayLayer[];
  readonly message: MessageBarEntry | null;
}

export const BASE_ENTRY_ID = 0;

export class ScreenStack implements ScreenServices {
  private _nextId = 1;
  private _version = 0;
  private readonly _base: StackEntry = {
    id: BASE_ENTRY_ID,
    backPressHandler: null,
  };
  private _dialogs: DialogInStack[] = [];
  private _overlays: OverlayLayer[] = [];
  private readonly _messageBar = new MessageBar(() => this._changed());
  private readonly _frames: FrameCallbacks;
  private readonly _listeners = new Set<() => void>();
  private _snapshot: StackSnapshot | null = null;
  private readonly _onExit: () => void;

  /**
   * `onExit` runs when Back pops the last entry (the app leaves).
   * `scheduleFrame` calls its argument once the next frame has been drawn;
   * tests pass their own and call `frameDrawn()` themselves.
   */
  constructor(
    onExit: () => void = () => {},
    scheduleFrame: (afterFrame: () => void) => void = waitForNextFrame,
  ) {
    this._onExit = onExit;
    this._frames = new FrameCallbacks(scheduleFrame);
  }

  // -- React binding -------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getSnapshot = (): StackSnapshot => {
    if (this._snapshot === null) {
      this._snapshot = {
        version: this._version,
        dialogs: this._dialogs.map(d => ({ id: d.id, options: d.options })),
        overlays: [...this._overlays],
        message: this._messageBar.current,
      };
    }
    return this._snapshot;
  };

  private _changed(): void {
    this._version++;
    this._snapshot = null;
    for (const listener of [...this._listeners]) {
      listener();
    }
  }

  // -- Dialogs ---------------------------------------------------------------

  get depth(): number {
    return 1 + this._dialogs.length;
  }

  openDialog(options: DialogOptions): DialogHandle {
    const id = this._nextId++;
    let resolveClosed!: () => void;
    const closed = new Promise<void>(resolve => {
      resolveClosed = resolve;
    });
    const entry: DialogInStack = {
      id,
      backPressHandler: null,
      options,
      resolveClosed,
    };
    this._dialogs.push(entry);
    this._changed();
    const isOpen = () => this._dialogs.includes(entry);
    return {
      id,
      closed,
      get isOpen() {
        return isOpen();
      },
      close: () => this._closeDialog(entry),
    };
  }

  closeTopmost(): void {
    const top = this._dialogs[this._dialogs.length - 1];
    if (top) {
      this._closeDialog(top);
    }
  }

  /** Closes dialog `id` if it is still open. */
  closeDialog(id: number): void {
    const entry = this._dialogs.find(d => d.id === id);
    if (entry) {
      this._closeDialog(entry);
    }
  }

  /** A tap on the backdrop of dialog `id`. */
  backdropPressed(id: number): void {
    const entry = this._dialogs.find(d => d.id === id);
    if (entry && entry.options.dismissOnBackdropPress) {
      this._closeDialog(entry);
    }
  }

  private _closeDialog(entry: DialogInStack): void {
    const index = this._dialogs.indexOf(entry);
    if (index === -1) {
      return;
    }
    this._dialogs.splice(index, 1);
    entry.resolveClosed();
    this._changed();
  }

  describeDialogs(): Array<{ kind: string } & Record<string, unknown>> {
    return this._dialogs.map(d => ({
      kind: d.options.kind ?? 'dialog',
      ...(d.options.details ?? {}),
    }));
  }

  // -- Back ------------------------------------------------------------------

  /**
   * Registers the Back handler of an entry (the screen at the bottom is
   * entry `BASE_ENTRY_ID`). Returns a function that unregisters it.
   */
  setBackPressHandler(entryId: number, handler: BackPressHandler): () => void {
    const entry = this._entry(entryId);
    if (!entry) {
      return () => {};
    }
    entry.backPressHandler = handler;
    return () => {
      if (entry.backPressHandler === handler) {
        entry.backPressHandler = null;
      }
    };
  }

  private _entry(id: number): StackEntry | undefined {
    return id === BASE_ENTRY_ID
      ? this._base
      : this._dialogs.find(d => d.id === id);
  }

  /**
   * A Back press goes to the topmost entry only. Its handler, if any, decides
   * whether the entry closes; an entry without one closes. Closing the
   * bottom entry leaves the app.
   */
  handleBack(): void {
    const top: StackEntry =
      this._dialogs[this._dialogs.length - 1] ?? this._base;
    const pop = () => {
      if (top === this._base) {
        this._onExit();
      } else {
        this._closeDialog(top as DialogInStack);
      }
    };
    const backPressHandler = top.backPressHandler;
    if (!backPressHandler) {
      pop();
      return;
    }
    runDetached(async () => {
      if (await backPressHandler()) {
        pop();
      }
    });
  }

  // -- Overlay layers ----------------------------------------------------------

  insertOverlay(render: RenderOverlay): OverlayLayer {
    const entry = new OverlayLayer(this._nextId++, render, layer =>
      this._removeOverlay(layer),
    );
    this._overlays.push(entry);
    this._changed();
    return entry;
  }

  private _removeOverlay(entry: OverlayLayer): void {
    const index = this._overlays.indexOf(entry);
    if (index !== -1) {
      this._overlays.splice(index, 1);
      this._changed();
    }
  }

  // -- Message bar ---------------------------------------------------------------

  /**
   * Shows a transient message at the bottom for `durationMs`. Messages that
   * come while one is shown wait their turn, each shown for its own time.
   */
  showMessage(text: string, durationMs: number): void {
    this._messageBar.show(this._nextId++, text, durationMs);
  }

  get currentMessage(): string | null {
    return this._messageBar.current?.text ?? null;
  }

  // -- Frames --------------------------------------------------------------------

  /**
   * Runs `callback` once, after the next frame has been drawn. The answer
   * cancels it (harmless once it has run).
   */
  afterNextFrame(callback: () => void): () => void {
    return this._frames.afterNextFrame(callback);
  }

  /** The host calls this once a frame has been drawn. */
  frameDrawn(): void {
    this._frames.frameDrawn();
  }

  /** Ends everything the stack keeps running (the app is going away). */
  shutdown(): void {
    this._messageBar.clear();
    this._frames.clear();
    this._listeners.clear();
  }
}
