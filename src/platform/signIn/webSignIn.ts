import type { SignInPort, TokenRequest } from './SignInPort';

// Neither sign-in is part of the start: each loads when a sign-in is first needed. The test
// is on the build setting itself, so the bundler drops the other branch: a build with a
// client id holds no development sign-in at all, and one without holds no Google script.
const google = {
  async requestToken(request: TokenRequest): Promise<string | undefined> {
    const clientId = (import.meta.env.VITE_GOOGLE_CLIENT_ID ?? '').trim();
    return (await import('./gisTokenClient')).gisRequestToken(clientId, request);
  },
  async signOut(): Promise<void> {},
} satisfies SignInPort;

const development = {
  async requestToken(request: TokenRequest): Promise<string | undefined> {
    return (await import('./devSignIn')).devRequestToken(request);
  },
  async signOut(): Promise<void> {
    (await import('./devSignIn')).devSignOut();
  },
} satisfies SignInPort;

export const webSignIn: SignInPort = import.meta.env.VITE_GOOGLE_CLIENT_ID ? google : development;
