import { deferredLinkReader } from './deferred_link_reader';

describe('the deferred link reader', () => {
  it('keeps the deferred link’s line free of user info, query and fragment', async () => {
    const lines: string[] = [];
    const reader = deferredLinkReader(
      async () => 'https://user:S3CRET@www.shop.example/p/7?ref=x#y',
      { log: line => lines.push(line) },
    );
    // The app still opens the whole link.
    await expect(reader.read()).resolves.toBe(
      'https://user:S3CRET@www.shop.example/p/7?ref=x#y',
    );
    expect(lines).toEqual(['Deferred FB Link: https://www.shop.example/p/7']);
  });
});
