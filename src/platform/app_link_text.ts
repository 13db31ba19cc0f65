/**
 * How a link text handed to the running app becomes an app-link event, the
 * same on every platform: no text is a null link, a text that is not a URI
 * (parsed strictly) is an error event.
 */
import { parseUri, type Uri } from '../text/uri';

export function deliverAppLinkText(
  text: unknown,
  onLink: (uri: Uri | null) => void,
  onError: (error: Error) => void,
): void {
  if (typeof text !== 'string' || text === '') {
    onLink(null);
    return;
  }
  let uri: Uri;
  try {
    uri = parseUri(text);
  } catch (error) {
    onError(error as Error);
    return;
  }
  onLink(uri);
}
