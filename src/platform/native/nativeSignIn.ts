import type { GoogleLoginOptions, GoogleLoginResponse } from '@capgo/capacitor-social-login';
import { debugLog, errorText } from '../debugLog';
import {
  SIGN_IN_SCOPES,
  SignInUnavailableError,
  type SignInPort,
  type TokenRequest,
} from '../signIn/SignInPort';

/** The sign-in plugin as far as the shell uses it: Google only. */
export interface SocialLoginApi {
  initialize(options: { google: { webClientId: string; mode: 'online' } }): Promise<void>;
  login(options: {
    provider: 'google';
    options: GoogleLoginOptions;
  }): Promise<{ provider: 'google'; result: GoogleLoginResponse }>;
  logout(options: { provider: 'google' }): Promise<void>;
}

/** Ends the grant behind a token at Google; a failure is the caller's to take. */
export type RevokeToken = (token: string) => Promise<void>;

// Without a client id the shell cannot sign in at all; nor can the development chooser, whose
// tokens are for a Drive server on the developer's machine that the phone does not reach.
const unavailableSignIn: SignInPort = {
  unavailable: true,
  requestToken: () => Promise.reject(new SignInUnavailableError()),
  signOut: async () => {},
};

/** The access token of a sign-in's answer, unless there is none or it has run out. */
function tokenOf(answer: Awaited<ReturnType<SocialLoginApi['login']>>): string | undefined {
  const result = answer.result;
  if (!('responseType' in result) || result.responseType !== 'online') return undefined;
  const token = result.accessToken;
  if (!token?.token || token.isExpired) return undefined;
  if (token.expires && !(Date.parse(token.expires) > Date.now())) return undefined;
  return token.token;
}

/**
 * Google sign-in inside the Android shell, through the phone's own account sheet (Google
 * refuses its web sign-in in a web view). `clientId` is the OAuth client the sheet names as
 * the app's server; Google matches the shell itself by its package and signing key.
 * The token is handed on and kept in memory only; sign-out revokes it at Google.
 */
export function createNativeSignIn(
  plugin: SocialLoginApi,
  clientId: string | undefined,
  revoke: RevokeToken,
): SignInPort {
  const webClientId = (clientId ?? '').trim();
  if (!webClientId) return unavailableSignIn;
  let ready: Promise<void> | undefined;
  // The last token handed out, to revoke at sign-out.
  let issued: string | undefined;

  const initialized = () => {
    ready ??= plugin.initialize({ google: { webClientId, mode: 'online' } }).catch((error) => {
      // The next tap tries again.
      ready = undefined;
      throw error;
    });
    return ready;
  };

  return {
    async requestToken(request: TokenRequest) {
      // A silent sign-in needs an account signed in before; without one it shows nothing.
      if (!request.interactive && !request.loginHint) return undefined;
      await initialized();
      let answer;
      try {
        answer = await plugin.login({
          provider: 'google',
          options: {
            scopes: [...SIGN_IN_SCOPES],
            ...(request.interactive
              ? { style: 'standard' }
              : // The account the app was granted before, picked without a chooser.
                { style: 'bottom', filterByAuthorizedAccounts: true, autoSelectEnabled: true }),
          },
        });
      } catch {
        // Cancelled, consent refused, no account on the phone, or offline: as on the web, no token.
        return undefined;
      }
      const token = tokenOf(answer);
      if (token) issued = token;
      return token;
    },

    async signOut() {
      const token = issued;
      issued = undefined;
      // Signed out here whatever Google answers: the token is forgotten either way, and one
      // that could not be revoked (offline) runs out within the hour.
      const revoked = token
        ? revoke(token).catch((error) => debugLog(`The token was not revoked: ${errorText(error)}`))
        : undefined;
      // The plugin keeps its own sign-in across starts: it is ended too, set up or not yet.
      const signedOut = initialized()
        .then(() => plugin.logout({ provider: 'google' }))
        .catch((error) => debugLog(`The account sheet did not sign out: ${errorText(error)}`));
      await Promise.all([revoked, signedOut]);
    },
  };
}
