/**
 * Named method channels over the app's native module "KalmoMethodChannel".
 * The host (MainActivity) pushes calls as "KalmoMethodCall" events
 * {id, channel, method, argument}; the app answers each with
 * `answer(id, null)` for success or `answer(id, description)` for an error.
 * The native side holds one push per channel until `ready(channel)` says the
 * app's handler is installed; the JavaScript side holds one too, for a push
 * that arrives between the event and the handler.
 */
import { NativeEventEmitter } from 'react-native';
import { HoldingChannels } from '../host_channel';
import type { HostChannel, HostChannelService } from '../types';
import type { Spec as NativeChannelModule } from './specs/NativeKalmoMethodChannel';

interface NativeCallEvent {
  id: number;
  channel: string;
  method: string;
  argument?: unknown;
}

export class NativeHostChannels implements HostChannelService {
  private readonly channels = new HoldingChannels();
  private readonly module: NativeChannelModule;

  constructor(module: NativeChannelModule) {
    this.module = module;
    new NativeEventEmitter(module).addListener('KalmoMethodCall', event =>
      this.onCall(event as NativeCallEvent),
    );
  }

  private onCall(event: NativeCallEvent): void {
    const channel = this.channels.get(event.channel);
    channel
      .invoke({ method: event.method, argument: event.argument })
      .then(result => {
        this.module.answer(event.id, 'ok' in result ? null : result.error);
      });
  }

  channel(name: string): HostChannel {
    const channel = this.channels.get(name);
    return {
      name,
      setCallHandler: handler => {
        channel.setCallHandler(handler);
        this.module.ready(name);
      },
    };
  }
}
