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
  /** The token; undefined when the user cancelled or the browser refused. Fails when sign-in cannot run. */
  requestToken(request: TokenRequest): Promise<string | undefined>;
  /** Forgets the account chosen in this session. */
  signOut(): Promise<void>;
}
