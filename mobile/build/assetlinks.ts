// The Digital Asset Links statement that the site serves at /.well-known/assetlinks.json, so that
// Android (12 and later) verifies the app's links and opens them in the app, not the browser, and
// so that the app may use the site's passkeys and saved passwords (Credential Manager).

export interface AssetLinkStatement {
  readonly relation: readonly string[];
  readonly target: {
    readonly namespace: 'android_app';
    readonly package_name: string;
    readonly sha256_cert_fingerprints: readonly string[];
  };
}

export class FingerprintError extends Error {
  override readonly name = 'FingerprintError';
}

/**
 * A signing certificate's SHA-256 fingerprint as Android compares it: 32 bytes in upper-case
 * hexadecimal joined by ":". Takes what keytool, Gradle's signingReport and Play's console print
 * (with or without the colons, either case).
 */
export function sha256Fingerprint(text: string): string {
  const digits = text.trim().replaceAll(':', '');
  if (!/^[0-9a-fA-F]{64}$/.test(digits)) {
    throw new FingerprintError(
      `"${text.trim()}" is not a SHA-256 fingerprint: 32 bytes in hexadecimal, e.g. "14:6D:E9:…"`,
    );
  }
  return (digits.toUpperCase().match(/../g) ?? []).join(':');
}

/** The statement for the app's package, signed with any of these certificates. */
export function assetLinks(
  packageId: string,
  fingerprints: readonly string[],
): AssetLinkStatement[] {
  if (fingerprints.length === 0) {
    throw new FingerprintError('at least one signing certificate fingerprint is needed (--sha256)');
  }
  return [
    {
      relation: [
        'delegate_permission/common.handle_all_urls',
        'delegate_permission/common.get_login_creds',
      ],
      target: {
        namespace: 'android_app',
        package_name: packageId,
        sha256_cert_fingerprints: [...new Set(fingerprints.map(sha256Fingerprint))],
      },
    },
  ];
}
