/**
 * intent: links. Payment gateways start UPI apps from the web with
 * `intent://pay?pa=…#Intent;scheme=upi;package=…;end`, which a web view
 * can only fail on. The app reads such a link as the link it stands for:
 * `<scheme>://<the part before #Intent>`. Only that built URL ever leaves
 * the app; a component or package the intent names is never started.
 */

export interface IntentLink {
  /** `<scheme>://<rest>`, or null when the intent names no single scheme. */
  readonly target: string | null;
  /** `S.browser_fallback_url`, decoded, when it is an http or https URL. */
  readonly fallbackUrl: string | null;
}

const INTENT_PREFIX = /^intent:\/\//i;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** Reads an intent: link; null when it is not one, or not well formed. */
export function readIntentLink(url: string): IntentLink | null {
  if (!INTENT_PREFIX.test(url)) {
    return null;
  }
  const marker = url.indexOf('#Intent;');
  if (marker === -1) {
    return null;
  }
  const rest = url.slice('intent://'.length, marker);
  const items = url.slice(marker + '#Intent;'.length).split(';');
  const end = items.indexOf('end');
  // Without its closing "end" Chrome does not read the link as an intent.
  if (end === -1) {
    return null;
  }
  const schemes: string[] = [];
  let fallbackUrl: string | null = null;
  for (const item of items.slice(0, end)) {
    const eq = item.indexOf('=');
    const key = eq === -1 ? item : item.slice(0, eq);
    const value = eq === -1 ? '' : item.slice(eq + 1);
    if (key === 'scheme') {
      schemes.push(value);
    } else if (key === 'S.browser_fallback_url') {
      fallbackUrl = webFallback(value);
    }
  }
  // Two schemes are ambiguous: the link stands for neither.
  const scheme =
    schemes.length === 1 && SCHEME.test(schemes[0]) ? schemes[0] : null;
  return {
    target: scheme === null ? null : `${scheme.toLowerCase()}://${rest}`,
    fallbackUrl,
  };
}

function webFallback(encoded: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  return /^https?:\/\//i.test(decoded) ? decoded : null;
}
