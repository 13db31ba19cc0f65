/**
 * The web platform's URL test cases (./url_standard/README.md says where
 * the file comes from), as rows for the engine reading: the href the
 * engine gives, or null where it refuses the text.
 */
interface Case {
  readonly input: string;
  readonly base: string | null;
  readonly href?: string;
  readonly failure?: boolean;
}

// Inputs whose answer the standard has changed since the copy was taken,
// with today's answer (what browsers give).
const revisedSince: ReadonlyMap<string, string | null> = new Map([
  ['http://a.b.c.xn--pokxncvks', 'http://a.b.c.xn--pokxncvks/'],
  ['http://10.0.0.xn--pokxncvks', 'http://10.0.0.xn--pokxncvks/'],
  ['http://a.b.c.XN--pokxncvks', 'http://a.b.c.xn--pokxncvks/'],
  ['http://a.b.c.Xn--pokxncvks', 'http://a.b.c.xn--pokxncvks/'],
  ['http://10.0.0.XN--pokxncvks', 'http://10.0.0.xn--pokxncvks/'],
  ['http://10.0.0.xN--pokxncvks', 'http://10.0.0.xn--pokxncvks/'],
  ['file://xn--/p', 'file://xn--/p'],
  ['https://xn--/', 'https://xn--/'],
  [
    'foo://host/ !"$%&\'()*+,-./:;<=>@[\\]^_`{|}~',
    "foo://host/%20!%22$%&'()*+,-./:;%3C=%3E@[\\]%5E_%60%7B|%7D~",
  ],
  [
    'wss://host/ !"$%&\'()*+,-./:;<=>@[\\]^_`{|}~',
    "wss://host/%20!%22$%&'()*+,-./:;%3C=%3E@[/]%5E_%60%7B|%7D~",
  ],
]);

export interface UrlStandardCase {
  readonly input: string;
  readonly base: string | undefined;
  readonly href: string | null;
}

const file = require('./url_standard/urltestdata.json') as ReadonlyArray<
  string | Case
>;

export const urlStandardCases: readonly UrlStandardCase[] = file
  .filter((entry): entry is Case => typeof entry !== 'string')
  .map(({ input, base, href, failure }) => ({
    input,
    base: base ?? undefined,
    href: revisedSince.has(input)
      ? revisedSince.get(input)!
      : failure
      ? null
      : href!,
  }));

/** Every case the engine reading answers otherwise. */
export function differingCases(
  read: (input: string, base?: string) => string | null,
): string[] {
  return urlStandardCases.flatMap(({ input, base, href }) => {
    const got = read(input, base);
    return got === href
      ? []
      : [
          `${JSON.stringify(input)} on ${JSON.stringify(base ?? null)}: ` +
            `${JSON.stringify(got)}, the standard ${JSON.stringify(href)}`,
        ];
  });
}
