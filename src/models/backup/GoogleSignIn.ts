import { driveApiHost } from '../../platform/buildSettings';
import { platform } from '../../platform/Platform';

export interface GoogleSignInAccount {
  email: string;
  /** Held only while the operation that asked for it runs. */
  accessToken: string;
}

// The account signed in during this run of the app; its address only, never a token.
let currentEmail: string | undefined;

/** The account's address, as Drive itself reports it for the token. */
async function accountEmail(token: string): Promise<string> {
  const response = await platform().http.send({
    method: 'GET',
    url: `${driveApiHost()}/drive/v3/about?fields=${encodeURIComponent('user(emailAddress)')}`,
    headers: { Authorization: `Bearer ${token}` },
  });
  if (response.status !== 200)
    throw new Error(`The account could not be read (${response.status})`);
  const body = JSON.parse(new TextDecoder().decode(response.body)) as {
    user?: { emailAddress?: unknown };
  };
  const email = body.user?.emailAddress;
  if (typeof email !== 'string' || email === '') throw new Error('Drive named no account');
  return email;
}

/** The Google sign-in object of a screen: the four scopes, silent and interactive sign-in. */
export class GoogleSignIn {
  get currentUser(): { email: string } | undefined {
    return currentEmail === undefined ? undefined : { email: currentEmail };
  }

  async isSignedIn(): Promise<boolean> {
    return currentEmail !== undefined;
  }

  /** The account chooser; undefined when cancelled. */
  signIn(): Promise<GoogleSignInAccount | undefined> {
    return this.request(true, undefined);
  }

  /** The account signed in before (`loginHint`), without showing anything. */
  signInSilently(loginHint: string | undefined): Promise<GoogleSignInAccount | undefined> {
    return this.request(false, loginHint);
  }

  async signOut(): Promise<void> {
    currentEmail = undefined;
    await platform().signIn.signOut();
  }

  private async request(
    interactive: boolean,
    loginHint: string | undefined,
  ): Promise<GoogleSignInAccount | undefined> {
    const token = await platform().signIn.requestToken({ interactive, loginHint });
    if (!token) return undefined;
    const email = await accountEmail(token);
    currentEmail = email;
    return { email, accessToken: token };
  }
}

/** Forgets the signed-in account (a fresh process in tests). */
export function resetGoogleSignIn(): void {
  currentEmail = undefined;
}
