import type { RendererGone } from '../platform/types';

/** How a web view's renderer went, for the log line that says so. */
export function rendererGoneHow(gone: RendererGone): string {
  return gone.crashed ? 'crashed' : 'was stopped by Android';
}
