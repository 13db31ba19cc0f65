/**
 * The message bar's queue: one message at a time at the bottom of the
 * screen, each for its own time; those that come meanwhile wait their turn.
 */

export interface MessageBarEntry {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

export class MessageBar {
  private _messages: MessageBarEntry[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _changed: () => void;

  /** `changed` is told whenever the message shown changes. */
  constructor(changed: () => void) {
    this._changed = changed;
  }

  get current(): MessageBarEntry | null {
    return this._messages[0] ?? null;
  }

  show(id: number, text: string, durationMs: number): void {
    this._messages.push({ id, text, durationMs });
    if (this._messages.length === 1) {
      this._startTimer();
      this._changed();
    }
  }

  private _startTimer(): void {
    const current = this._messages[0];
    if (!current) {
      return;
    }
    this._timer = setTimeout(() => {
      this._timer = null;
      this._messages.shift();
      this._startTimer();
      this._changed();
    }, current.durationMs);
  }

  /** Drops every message and stops the timer. */
  clear(): void {
    if (this._timer !== null) {
      clearTimeout(this._timer);
      this._timer = null;
    }
    this._messages = [];
  }
}
