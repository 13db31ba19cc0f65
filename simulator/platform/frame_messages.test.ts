/**
 * The simulator's messages between the device and the bridge in each
 * page: pages can post anything to anyone, so every shape is checked.
 */
import {
  isChannelHandOver,
  isChannelRequest,
  isDeviceMessage,
  isFrameMessage,
  readFrameConfig,
} from './frame_messages';

// The guard picks the case by `kalmo` and then checks the type of each field that kind needs, so a
// row fails either on an unknown kind or on one missing or mistyped field. 'close' and 'painted'
// carry nothing more and pass on their kind alone.
describe('messages from a page’s bridge', () => {
  // The data column is `unknown`, so broken shapes compile here without casts.
  it.each<[string, unknown, boolean]>([
    ['a new document', { kalmo: 'hello', url: 'x', canGoBack: false }, true],
    ['a history change', { kalmo: 'state', url: 'x', canGoBack: true }, true],
    ['a load', { kalmo: 'loaded', url: 'x', error: null }, true],
    ['a failed load', { kalmo: 'loaded', url: 'x', error: 'net::E' }, true],
    [
      'a tapped navigation',
      { kalmo: 'navigate', url: 'x', replace: false, gesture: true },
      true,
    ],
    [
      'a window',
      { kalmo: 'open', window: 'w', url: null, load: false, gesture: false },
      true,
    ],
    ['a close', { kalmo: 'close' }, true],
    ['a first paint', { kalmo: 'painted' }, true],
    ['a field in focus', { kalmo: 'focus', editing: true }, true],
    // Hostile or broken shapes.
    ['an unknown kind', { kalmo: 'exit' }, false],
    [
      'a kind of the device’s',
      { kalmo: 'go', target: 'x', replace: false },
      false,
    ],
    ['no kind', { url: 'x' }, false],
    ['a state without its flag', { kalmo: 'state', url: 'x' }, false],
    [
      'a state with a text flag',
      { kalmo: 'state', url: 'x', canGoBack: 'false' },
      false,
    ],
    [
      'a URL that is no text',
      { kalmo: 'hello', url: 1, canGoBack: false },
      false,
    ],
    [
      'a navigation without its gesture',
      { kalmo: 'navigate', url: 'x', replace: false },
      false,
    ],
    [
      'a window without its gesture',
      { kalmo: 'open', window: null, url: null, load: false },
      false,
    ],
    ['a text', 'kalmo:close', false],
    ['null', null, false],
    ['an array', [{ kalmo: 'close' }], false],
  ])('%s: %s', (_name, data, accepted) => {
    expect(isFrameMessage(data)).toBe(accepted);
  });
});

// The two directions share no kind: 'close' passes `isFrameMessage` but is refused here, as 'go'
// is refused there.
describe('messages from the device', () => {
  it.each<[string, unknown, boolean]>([
    ['go on', { kalmo: 'go', target: 'x', replace: true }, true],
    ['the next window', { kalmo: 'spare', name: 'w' }, true],
    ['a page’s kind', { kalmo: 'close' }, false],
    ['go on without where', { kalmo: 'go', replace: true }, false],
    ['a spare without its name', { kalmo: 'spare', name: 7 }, false],
    ['null', null, false],
  ])('%s', (_name, data, accepted) => {
    expect(isDeviceMessage(data)).toBe(accepted);
  });
});

// Each row goes through both guards, which shows that a request is not taken for a hand-over or
// the reverse. The hand-over guard looks at the kind only; the bridge itself checks that exactly
// one port came with it.
describe('setting up the channel', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['a view’s page asks', { kalmo: 'connect', frame: false }, true, false],
    ['a frame in a page asks', { kalmo: 'connect', frame: true }, true, false],
    ['a request without its kind of frame', { kalmo: 'connect' }, false, false],
    ['the device’s answer', { kalmo: 'channel' }, false, true],
    ['a page’s message', { kalmo: 'state', url: 'x' }, false, false],
    ['null', null, false, false],
  ])('%s', (_name, data, request, handOver) => {
    expect(isChannelRequest(data)).toBe(request);
    expect(isChannelHandOver(data)).toBe(handOver);
  });
});

describe('the frame’s config in its name', () => {
  // A config that is accepted as it stands; the refused variants below change one field each, so
  // the refusal comes from that field.
  const config = {
    kalmo: 'frame',
    app: 'http://127.0.0.1:1',
    userAgent: 'UA',
    windows: true,
    opener: null,
    view: 1,
  };
  // Refusals take different paths: 'checkout' makes `JSON.parse` throw, which is caught, while
  // 'null' parses to null and fails the kind check. `JSON.stringify` drops a key whose value is
  // undefined, so the 'no origin' name has no `app` at all.
  it.each<[string, string, boolean]>([
    ['the device’s', JSON.stringify(config), true],
    ['a page’s own window name', 'checkout', false],
    ['JSON of another kind', JSON.stringify({ ...config, kalmo: 'x' }), false],
    ['no origin', JSON.stringify({ ...config, app: undefined }), false],
    ['windows as text', JSON.stringify({ ...config, windows: 'yes' }), false],
    ['null', 'null', false],
  ])('%s', (_name, name, read) => {
    // Only null or not null is compared, so these rows don't check the fields of the config
    // returned.
    expect(readFrameConfig(name) !== null).toBe(read);
  });
});
