import { driveApiHost } from '../../platform/buildSettings';
import type { Ports } from '../../platform/Platform';
import type { HttpPort } from '../../platform/http/HttpPort';

export interface GoogleSignInAccount {
  email: string;
  /** Kept in memory only, and only while it is valid. */
  accessToken: string;
}

// Google's access tokens live an hour; this is well inside it.
const TOKEN_REUSE_MS = 50 * 60 * 1000;

// The account signed in during this run of the app.
let currentEmail: string | undefined;
// A token may be asked for only inside a tap (browsers block the window otherwise), so the one
// obtained is reused while valid. Memory only: never stored, never logged.
let held: { email: string; token: string; until: number } | undefined;

/** The account's address, as Drive itself reports it for the token. */
async function accountEmail(http: HttpPort, token: string): Promise<string> {
  const response = await http.send({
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
  constructor(private readonly ports: Ports<'signIn' | 'http'>) {}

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

  /**
   * The account signed in before (`loginHint`), without the chooser: the token held while it
   * is valid, else a new one (which needs a tap; undefined when the browser blocked it).
   */
  signInSilently(loginHint: string | undefined): Promise<GoogleSignInAccount | undefined> {
    if (held && held.until > Date.now() && (!loginHint || loginHint === held.email)) {
      return Promise.resolve({ email: held.email, accessToken: held.token });
    }
    return this.request(false, loginHint);
  }

  /** Whether a valid token is held, so that Drive can be asked without a tap. */
  get hasToken(): boolean {
    return held !== undefined && held.until > Date.now();
  }

  async signOut(): Promise<void> {
    currentEmail = undefined;
    held = undefined;
    await this.ports.signIn.signOut();
  }

  private async request(
    interactive: boolean,
    loginHint: string | undefined,
  ): Promise<GoogleSignInAccount | undefined> {
    const token = await this.ports.signIn.requestToken({ interactive, loginHint });
    if (!token) return undefined;
    const email = await accountEmail(this.ports.http, token);
    currentEmail = email;
    held = { email, token, until: Date.now() + TOKEN_REUSE_MS };
    return { email, accessToken: token };
  }
}

/** Drops the token held: Drive refused it, so the next sign-in asks for a new one. */
export function forgetToken(): void {
  held = undefined;
}

/** Forgets the signed-in account (a fresh process in tests). */
export function resetGoogleSignIn(): void {
  currentEmail = undefined;
  held = undefined;
}
