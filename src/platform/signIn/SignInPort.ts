/** The scopes every sign-in asks for: e-mail, profile, Drive's app data and per-file access. */
export const SIGN_IN_SCOPES = [
  'email',
  'profile',
  'https://www.googleapis.com/auth/drive.appdata',
  'https://www.googleapis.com/auth/drive.file',
] as const;

export interface TokenRequest {
  /** True shows the account chooser; false asks without showing anything. */
  interactive: boolean;
  /** The account to ask for, by e-mail (the one signed in before). */
  loginHint?: string;
}

/**
 * Google sign-in as far as the app needs it: an access token for the scopes. The token is
 * the caller's to keep in memory only.
 */
export interface SignInPort {
  /** True where sign-in cannot run at all; every request then fails with SignInUnavailableError. */
  readonly unavailable?: boolean;
  /** The token; undefined when the user cancelled or the browser refused. Fails when sign-in cannot run. */
  requestToken(request: TokenRequest): Promise<string | undefined>;
  /** Forgets the account chosen in this session. */
  signOut(): Promise<void>;
}

/** Sign-in cannot run on this platform at all: no tap or retry will change that. */
export class SignInUnavailableError extends Error {
  constructor() {
    super('Google sign-in is not available on this platform');
    this.name = 'SignInUnavailableError';
  }
}
