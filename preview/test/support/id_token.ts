/** An ID token as the Firebase Auth emulator issues them for the demo project: unsigned. */
export function demoIdToken(user: { readonly sub: string; readonly name: string }): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return [
    part({ alg: 'none', typ: 'JWT' }),
    part({
      iss: 'https://securetoken.google.com/demo-zelvo',
      aud: 'demo-zelvo',
      sub: user.sub,
      name: user.name,
      iat: now,
      exp: now + 3600,
    }),
    '',
  ].join('.');
}
