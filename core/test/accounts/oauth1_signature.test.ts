import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  baseStringUri,
  hmacSha1Signature,
  normalizeParameters,
  percentEncode,
  requestParameters,
  signRequest,
  signatureBaseString,
  type OAuthParameter,
} from '../../src/accounts/twitter/oauth1_signature';

// RFC 5849 section 3.4.1.1.
const rfcRequest = {
  method: 'post',
  url: 'http://example.com/request?b5=%3D%253D&a3=a&c%40=&a2=r%20b',
  formBody: 'c2&a3=2+q',
};
const rfcProtocolParameters: OAuthParameter[] = [
  ['oauth_consumer_key', '9djdj82h48djs9d2'],
  ['oauth_token', 'kkk9d7dh3k39sjv7'],
  ['oauth_signature_method', 'HMAC-SHA1'],
  ['oauth_timestamp', '137131201'],
  ['oauth_nonce', '7d8f3e4a'],
];
// The RFC's lines, whose breaks are for display only.
const rfcNormalizedParameters = [
  'a2=r%20b&a3=2%20q&a3=a&b5=%3D%253D&c%40=&c2=&oauth_consumer_key=9dj',
  'dj82h48djs9d2&oauth_nonce=7d8f3e4a&oauth_signature_method=HMAC-SHA1',
  '&oauth_timestamp=137131201&oauth_token=kkk9d7dh3k39sjv7',
].join('');
const rfcBaseString = [
  'POST&http%3A%2F%2Fexample.com%2Frequest&a2%3Dr%2520b%26a3%3D2%2520q',
  '%26a3%3Da%26b5%3D%253D%25253D%26c%2540%3D%26c2%3D%26oauth_consumer_',
  'key%3D9djdj82h48djs9d2%26oauth_nonce%3D7d8f3e4a%26oauth_signature_m',
  'ethod%3DHMAC-SHA1%26oauth_timestamp%3D137131201%26oauth_token%3Dkkk',
  '9d7dh3k39sjv7',
].join('');

function independentHmacSha1(key: string, text: string): string {
  return createHmac('sha1', key).update(text, 'utf8').digest('base64');
}

describe('the signature base string of RFC 5849 section 3.4.1.1', () => {
  it('decodes the query and the form body as the RFC lists them', () => {
    expect(requestParameters(rfcRequest)).toEqual([
      ['b5', '=%3D'],
      ['a3', 'a'],
      ['c@', ''],
      ['a2', 'r b'],
      ['c2', ''],
      ['a3', '2 q'],
    ]);
  });

  it('normalises the parameters and builds the base string exactly as the RFC prints them', () => {
    expect(normalizeParameters([...requestParameters(rfcRequest), ...rfcProtocolParameters])).toBe(
      rfcNormalizedParameters,
    );
    expect(signatureBaseString(rfcRequest, rfcProtocolParameters)).toBe(rfcBaseString);
  });

  it('signs that base string as node:crypto does', () => {
    // The RFC never says which secrets gave its "bYT5CMsGcbgUdFHObYMEfcx6bsw=": these two, taken
    // from its other examples, give another value, so node:crypto is the reference here.
    const signature = hmacSha1Signature(rfcBaseString, 'j49sk3j29djd', 'dh893hdasih9');
    expect(signature).toBe(independentHmacSha1('j49sk3j29djd&dh893hdasih9', rfcBaseString));
    expect(signature).toBe('r6/TJjbCOr97/+UU0NsvSne7s5g=');
  });
});

describe('signRequest on the three requests of RFC 5849 section 1.2', () => {
  const client = { consumerKey: 'dpf43f3p2l4k3l03', consumerSecret: 'kd94hf93k423kf44' };

  // The RFC's headers carry realm="Photos" first, which this client never sends.
  it.each([
    {
      name: 'temporary credentials',
      input: {
        ...client,
        request: { method: 'POST', url: 'https://photos.example.net/initiate' },
        timestamp: '137131200',
        nonce: 'wIjqoS',
        extraProtocolParameters: [['oauth_callback', 'http://printer.example.com/ready']] as const,
      },
      signature: '74KNZJeDHnMBp0EMJ9ZHt/XKycU=',
      authorization:
        'OAuth oauth_consumer_key="dpf43f3p2l4k3l03", oauth_signature_method="HMAC-SHA1", ' +
        'oauth_timestamp="137131200", oauth_nonce="wIjqoS", ' +
        'oauth_callback="http%3A%2F%2Fprinter.example.com%2Fready", ' +
        'oauth_signature="74KNZJeDHnMBp0EMJ9ZHt%2FXKycU%3D"',
    },
    {
      name: 'token credentials',
      input: {
        ...client,
        request: { method: 'POST', url: 'https://photos.example.net/token' },
        token: 'hh5s93j4hdidpola',
        tokenSecret: 'hdhd0244k9j7ao03',
        timestamp: '137131201',
        nonce: 'walatlh',
        extraProtocolParameters: [['oauth_verifier', 'hfdp7dh39dks9884']] as const,
      },
      signature: 'gKgrFCywp7rO0OXSjdot/IHF7IU=',
      authorization:
        'OAuth oauth_consumer_key="dpf43f3p2l4k3l03", oauth_token="hh5s93j4hdidpola", ' +
        'oauth_signature_method="HMAC-SHA1", oauth_timestamp="137131201", ' +
        'oauth_nonce="walatlh", oauth_verifier="hfdp7dh39dks9884", ' +
        'oauth_signature="gKgrFCywp7rO0OXSjdot%2FIHF7IU%3D"',
    },
    {
      name: 'protected resource',
      input: {
        ...client,
        request: {
          method: 'GET',
          url: 'http://photos.example.net/photos?file=vacation.jpg&size=original',
        },
        token: 'nnch734d00sl2jdk',
        tokenSecret: 'pfkkdhi9sl3r4s00',
        timestamp: '137131202',
        nonce: 'chapoH',
      },
      signature: 'MdpQcU8iPSUjWoN/UDMsK2sui9I=',
      authorization:
        'OAuth oauth_consumer_key="dpf43f3p2l4k3l03", oauth_token="nnch734d00sl2jdk", ' +
        'oauth_signature_method="HMAC-SHA1", oauth_timestamp="137131202", ' +
        'oauth_nonce="chapoH", oauth_signature="MdpQcU8iPSUjWoN%2FUDMsK2sui9I%3D"',
    },
  ])('signs the $name request as the RFC does', ({ input, signature, authorization }) => {
    expect(signRequest(input)).toEqual({ signature, authorization });
  });
});

describe('normalizeParameters', () => {
  it.each<[string, OAuthParameter[], string]>([
    [
      'ascending values stay',
      [
        ['a', '1'],
        ['a', '2'],
        ['a', '3'],
      ],
      'a=1&a=2&a=3',
    ],
    [
      'descending values turn',
      [
        ['a', '3'],
        ['a', '2'],
        ['a', '1'],
      ],
      'a=1&a=2&a=3',
    ],
    [
      'values between other names',
      [
        ['b', 'y'],
        ['a', 'z'],
        ['b', 'x'],
      ],
      'a=z&b=x&b=y',
    ],
    // Sorted once encoded: "%20" comes before "0".
    [
      'encoded values',
      [
        ['a', '0'],
        ['a', ' '],
      ],
      'a=%20&a=0',
    ],
  ])('sorts by name and then by value: %s', (_, parameters, normalized) => {
    expect(normalizeParameters(parameters)).toBe(normalized);
  });
});

describe('percentEncode', () => {
  it.each([
    ['unreserved characters stay', 'azAZ09-._~', 'azAZ09-._~'],
    ['space', 'r b', 'r%20b'],
    ['general delimiters', ':/?#[]@', '%3A%2F%3F%23%5B%5D%40'],
    ['sub-delimiters', "!$&'()*+,;=", '%21%24%26%27%28%29%2A%2B%2C%3B%3D'],
    ['percent, so encoded text is encoded again', '=%3D', '%3D%253D'],
    ['bytes below 0x10 with two hexadecimal digits', '\n\t\u0000\u000f', '%0A%09%00%0F'],
    ['two-byte character', 'é', '%C3%A9'],
    ['three-byte character', '€', '%E2%82%AC'],
    ['four-byte character', '🎉', '%F0%9F%8E%89'],
  ])('%s', (_, text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });
});

describe('baseStringUri', () => {
  it.each([
    // RFC 5849 section 3.4.1.2.
    ['HTTP://EXAMPLE.COM:80/r%20v/X?id=123', 'http://example.com/r%20v/X'],
    ['https://www.example.net:8080/?q=1', 'https://www.example.net:8080/'],
    ['https://api.example.com:443/a#part', 'https://api.example.com/a'],
    ['http://127.0.0.1:8443', 'http://127.0.0.1:8443/'],
  ])('%s → %s', (url, uri) => {
    expect(baseStringUri(url)).toBe(uri);
  });
});

describe('hmacSha1Signature', () => {
  it('encodes each secret before joining them into the key', () => {
    const signature = hmacSha1Signature('GET&x&y', 'a&b c', 'é+');
    expect(signature).toBe(independentHmacSha1('a%26b%20c&%C3%A9%2B', 'GET&x&y'));
  });
});
