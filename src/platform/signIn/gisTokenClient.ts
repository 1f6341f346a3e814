// Google Identity Services' token client: the script is loaded once, on the first sign-in.
import { SIGN_IN_SCOPES, type TokenRequest } from './SignInPort';

const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';

interface TokenResponse {
  access_token?: string;
  error?: string;
}

interface TokenClient {
  requestAccessToken(override?: { prompt?: string; login_hint?: string }): void;
}

interface GoogleOAuth2 {
  initTokenClient(config: {
    client_id: string;
    scope: string;
    login_hint?: string;
    callback: (response: TokenResponse) => void;
    error_callback?: (error: { type: string }) => void;
  }): TokenClient;
  hasGrantedAllScopes(response: TokenResponse, ...scopes: string[]): boolean;
}

declare global {
  interface Window {
    google?: { accounts?: { oauth2?: GoogleOAuth2 } };
  }
}

let loading: Promise<GoogleOAuth2> | undefined;

function loadGis(): Promise<GoogleOAuth2> {
  loading ??= new Promise<GoogleOAuth2>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GIS_SCRIPT;
    script.async = true;
    script.onload = () => {
      const oauth2 = window.google?.accounts?.oauth2;
      if (oauth2) resolve(oauth2);
      else reject(new Error('Google sign-in did not load'));
    };
    script.onerror = () => reject(new Error('Google sign-in could not be loaded'));
    document.head.append(script);
  }).catch((error: unknown) => {
    // Offline now, perhaps online at the next tap.
    loading = undefined;
    throw error;
  });
  return loading;
}

export async function gisRequestToken(
  clientId: string,
  request: TokenRequest,
): Promise<string | undefined> {
  const oauth2 = await loadGis();
  return new Promise<string | undefined>((resolve) => {
    const client = oauth2.initTokenClient({
      client_id: clientId,
      scope: SIGN_IN_SCOPES.join(' '),
      login_hint: request.loginHint,
      callback: (response) => {
        const granted =
          !response.error &&
          response.access_token &&
          oauth2.hasGrantedAllScopes(response, SIGN_IN_SCOPES[2], SIGN_IN_SCOPES[3]);
        resolve(granted ? response.access_token : undefined);
      },
      // A closed or blocked pop-up ends like a cancelled sign-in.
      error_callback: () => resolve(undefined),
    });
    client.requestAccessToken({
      prompt: request.interactive ? 'select_account' : '',
      login_hint: request.loginHint,
    });
  });
}
