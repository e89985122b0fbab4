/**
 * Secrets as thrown errors carry them, in every form they have been seen in: each case is the
 * text of an error and the secret part of it, which no crash report may carry on either host.
 */
export const plantedSecrets: readonly (readonly [form: string, text: string, secret: string])[] = [
  ['an e-mail address', 'no account for ada.lovelace+events@zelvo.test', 'ada.lovelace'],
  ['a token in a relative address', 'GET /auth/login?token=t0k3nRel failed', 't0k3nRel'],
  ['a password pair', 'login failed password=hunter2plain', 'hunter2plain'],
  ['a cookie in JSON', '{"cookie":"zelvo_session=s3ssJson"}', 's3ssJson'],
  ['a set-cookie list in JSON', '{"set-cookie":["zelvo_session=s3tList; Path=/"]}', 's3tList'],
  ['an authorisation in JSON', '{"authorization":"Token au7hJson"}', 'au7hJson'],
  ['an API key header', 'refused with x-api-key: ap1KeyHdr', 'ap1KeyHdr'],
  ['a query without a scheme', 'at www.zelvo.test/graphql?code=c0deNoScheme', 'c0deNoScheme'],
  ['a base64 run with "/"', 'key c2VjcmV0L3Rva2VuL2hlcmUx/QWxhZGRpbjpvcGVu', 'c2VjcmV0L3Rva2Vu'],
  ['a base64 run with "+"', 'key Zm9vYmFy+YmF6cXV4+cXV1eDEyMzQ1Ng==', 'Zm9vYmFy'],
  ['a 31-character hex run', 'device 0123456789abcdef0123456789abcde', '0123456789abcdef'],
  [
    'a JWT with %2E dots',
    'id eyJhbGciOiJIUzI1NiJ9%2EeyJzdWIiOiJhZGEifQ%2Ec2ln',
    'eyJzdWIiOiJhZGEifQ',
  ],
  ['a bearer with two spaces', 'sent Bearer  b3arerTwo', 'b3arerTwo'],
  ['a cookie header with no space', 'Cookie:sid=c00kieTight', 'c00kieTight'],
  ['a cookie pair', 'sent cookie=sid=c00kiePair', 'c00kiePair'],
  ['a cookie header with a spaced colon', 'sent cookie : sid=c00kieSpaced', 'c00kieSpaced'],
  ['a token header', 'x-auth-token:t0kenHdr', 't0kenHdr'],
  ['user info in an address', 'fetch https://ada:pa55word@api.zelvo.test/ failed', 'pa55word'],
  ['a fragment', 'at http://www.zelvo.test/#access_token=fr4gTok', 'fr4gTok'],
];
