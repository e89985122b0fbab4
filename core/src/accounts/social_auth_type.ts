/** The sign-in providers, in their order. */
export class SocialAuthType {
  static readonly google = new SocialAuthType('google');
  static readonly twitter = new SocialAuthType('twitter');
  static readonly facebook = new SocialAuthType('facebook');
  static readonly apple = new SocialAuthType('apple');
  static readonly values: readonly SocialAuthType[] = [
    SocialAuthType.google,
    SocialAuthType.twitter,
    SocialAuthType.facebook,
    SocialAuthType.apple,
  ];

  private constructor(readonly name: 'google' | 'twitter' | 'facebook' | 'apple') {}

  toString(): string {
    return `SocialAuthType.${this.name}`;
  }
}
