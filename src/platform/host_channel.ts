/**
 * A named method channel as the app's side sees it, with the host's side
 * (`invoke`) for adapters and fakes. Until a handler is installed the
 * channel holds one push; a newer push replaces the held one, which is
 * answered as dropped.
 */
import { describeError } from './detached';
import type { HostCall, HostCallHandler, HostChannel } from './types';

export type HostCallResult = { ok: true } | { error: string };

interface HeldCall {
  readonly call: HostCall;
  readonly answer: (result: HostCallResult) => void;
}

export class HoldingHostChannel implements HostChannel {
  readonly name: string;
  private _handler: HostCallHandler | null = null;
  private _held: HeldCall | null = null;

  constructor(name: string) {
    this.name = name;
  }

  get hasHandler(): boolean {
    return this._handler !== null;
  }

  setCallHandler(handler: HostCallHandler): void {
    this._handler = handler;
    const held = this._held;
    if (held) {
      this._held = null;
      this._deliver(handler, held);
    }
  }

  /** A call from the host; resolves with the app's answer. */
  invoke(call: HostCall): Promise<HostCallResult> {
    return new Promise(answer => {
      const handler = this._handler;
      if (handler) {
        this._deliver(handler, { call, answer });
        return;
      }
      this._held?.answer({
        error: 'Dropped: a newer push arrived before the app was ready',
      });
      this._held = { call, answer };
    });
  }

  /** Answers a held call with `error`: the app that received it is gone. */
  dropHeld(error: string): void {
    const held = this._held;
    this._held = null;
    held?.answer({ error });
  }

  private _deliver(handler: HostCallHandler, held: HeldCall): void {
    let result: Promise<void>;
    try {
      result = Promise.resolve(handler(held.call));
    } catch (error) {
      result = Promise.reject(error);
    }
    result.then(
      () => held.answer({ ok: true }),
      error => held.answer({ error: describeError(error) }),
    );
  }
}

/** Named holding channels, made on first use. */
export class HoldingChannels {
  private readonly channels = new Map<string, HoldingHostChannel>();

  get(name: string): HoldingHostChannel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new HoldingHostChannel(name);
      this.channels.set(name, channel);
    }
    return channel;
  }

  /** Forgets every channel; a call still held is answered with `error`. */
  clear(error = 'Dropped: the app ended before it was ready'): void {
    for (const channel of this.channels.values()) {
      channel.dropHeld(error);
    }
    this.channels.clear();
  }
}
