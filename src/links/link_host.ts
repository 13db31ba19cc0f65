import type { Platform } from '../platform/types';
import type { LinkTarget } from './open_link';

/** What the link sources need of the storefront screen's state. */
export interface LinkHub extends LinkTarget {
  readonly platform: Platform;
  /** The "still attached" query of the screen state. */
  readonly mounted: boolean;
}
