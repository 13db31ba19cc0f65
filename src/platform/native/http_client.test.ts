/**
 * The store lookup's client on React Native's own XMLHttpRequest and
 * networking module; only the native half (OkHttp's side) is faked: it
 * answers each request with events as Android's NetworkingModule sends them.
 */
type NativeAnswer = {
  status: number;
  /** As Android's NetworkingModule hands them over: one entry per name, repeats already joined with ", ". */
  headers: Record<string, string>;
  body: string;
};

const mockAnswers: NativeAnswer[] = [];
jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: {
    sendRequest: (_method: string, url: string, requestId: number) => {
      const answer = mockAnswers.shift()!;
      const { DeviceEventEmitter: events } = require('react-native');
      setTimeout(() => {
        events.emit('didReceiveNetworkResponse', [
          requestId,
          answer.status,
          answer.headers,
          url,
        ]);
        events.emit('didReceiveNetworkData', [
          requestId,
          Buffer.from(answer.body).toString('base64'),
        ]);
        events.emit('didCompleteNetworkResponse', [requestId, '', false]);
      }, 0);
    },
    abortRequest: () => {},
    clearCookies: () => {},
    addListener: () => {},
    removeListeners: () => {},
  },
}));

import { nativeHttp } from './http_client';

beforeAll(() => {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest =
    jest.requireActual('react-native/Libraries/Network/XMLHttpRequest').default;
});

describe('the store lookup on React Native networking', () => {
  it('hands over status, body bytes and lower-case header names', async () => {
    mockAnswers.push({
      status: 200,
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Set-Cookie': 'a=1, b=2',
        'X-Served-At': '12:30:05',
      },
      body: 'héllo',
    });
    const client = nativeHttp.newClient();
    const response = await client.get('https://play.google.com/store');
    client.close();
    expect(response.status).toBe(200);
    expect(Buffer.from(response.body).toString()).toBe('héllo');
    expect(response.headers).toEqual({
      'content-type': 'text/html; charset=utf-8',
      'set-cookie': 'a=1, b=2',
      'x-served-at': '12:30:05',
    });
  });
});
