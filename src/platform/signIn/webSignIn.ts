import { googleClientId } from '../buildSettings';
import type { SignInPort, TokenRequest } from './SignInPort';

// Neither sign-in is part of the start: each loads when a sign-in is first needed.
// Without a client id the build offers the development sign-in instead of Google's.
export const webSignIn = {
  async requestToken(request: TokenRequest): Promise<string | undefined> {
    const clientId = googleClientId();
    if (clientId === '') return (await import('./devSignIn')).devRequestToken(request);
    return (await import('./gisTokenClient')).gisRequestToken(clientId, request);
  },
  async signOut(): Promise<void> {
    if (googleClientId() === '') (await import('./devSignIn')).devSignOut();
  },
} satisfies SignInPort;
