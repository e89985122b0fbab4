import { GoogleSignin } from '@react-native-google-signin/google-signin';
import type {
  GoogleSignIn,
  GoogleSignInAccount,
  GoogleSignInAuthentication,
  GoogleSignInClient,
  GoogleSignInConfig,
} from '@zelvo/core';

const signedInAccount: GoogleSignInAccount = {
  authentication: async (): Promise<GoogleSignInAuthentication> => {
    // Typed as texts, but Android gives no ID token when no web client id was configured.
    const tokens: GoogleSignInAuthentication = await GoogleSignin.getTokens();
    return { accessToken: tokens.accessToken, idToken: tokens.idToken };
  },
};

const client: GoogleSignInClient = {
  signOut: async () => {
    await GoogleSignin.signOut();
  },
  signIn: async () => {
    const response = await GoogleSignin.signIn();
    return response.type === 'success' ? signedInAccount : null;
  },
};

/**
 * Google Sign-In through @react-native-google-signin (v17, its original API, which is the standard
 * sign-in). It is one per process, so each client configures it anew. Android knows the app by its
 * package and signing certificate, so the client id has no place here; the server's (web) client id
 * is what asks Google for an ID token and, as on every Android Google Sign-In, a server auth code.
 */
export class ReactNativeGoogleSignIn implements GoogleSignIn {
  createClient(config: GoogleSignInConfig): GoogleSignInClient {
    GoogleSignin.configure({
      scopes: [...config.scopes],
      webClientId: config.serverClientId,
      offlineAccess: config.serverClientId !== undefined,
      hostedDomain: config.hostedDomain,
      forceCodeForRefreshToken: config.forceCodeForRefreshToken,
    });
    return client;
  }
}
