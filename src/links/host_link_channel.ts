/**
 * The host link channel: the Android host activity pushes links as
 * "getDeepLink" calls on "kalmo.app/Deeplink".
 */
import type { HostCall, HostChannelService } from '../platform/types';
import { tryParseUri } from '../text/uri';
import { openLink, type LinkTarget } from './open_link';

export const hostLinkChannelName = 'kalmo.app/Deeplink';
export const getDeepLinkMethod = 'getDeepLink';

export class ChannelArgumentError extends Error {
  constructor(argument: unknown) {
    super(
      `getDeepLink expects the link as text, got ${
        argument === null ? 'null' : typeof argument
      }`,
    );
    this.name = 'ChannelArgumentError';
  }
}

/** Handles one call; resolves for the empty success, rejects for an error. */
export async function handleHostLinkCall(
  target: LinkTarget,
  call: HostCall,
): Promise<void> {
  if (call.method !== getDeepLinkMethod) {
    return;
  }
  const argument = call.argument;
  if (
    argument !== undefined &&
    argument !== null &&
    typeof argument !== 'string'
  ) {
    throw new ChannelArgumentError(argument);
  }
  if (argument === undefined || argument === null || argument === '') {
    return;
  }
  const uri = tryParseUri(argument);
  if (uri === null) {
    return;
  }
  openLink(target, uri);
}

/** `_getDeepLink`: installs the handler, replacing any earlier one. */
export function installHostLinkHandler(
  target: LinkTarget,
  channels: HostChannelService,
): void {
  channels
    .channel(hostLinkChannelName)
    .setCallHandler(call => handleHostLinkCall(target, call));
}
