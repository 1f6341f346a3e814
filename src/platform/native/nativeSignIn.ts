import { SignInUnavailableError, type SignInPort } from '../signIn/SignInPort';

/**
 * Sign-in inside the Android shell: none yet. Google's token pop-up cannot come back into a
 * web view (the shell opens it in the phone's browser, and Google refuses embedded views), so
 * every request fails at once instead of waiting for a token that never arrives. The
 * development chooser is left out too: its tokens are for a Drive server on the developer's
 * machine, which the phone does not reach.
 */
export const nativeSignIn: SignInPort = {
  unavailable: true,
  requestToken: () => Promise.reject(new SignInUnavailableError()),
  signOut: async () => {},
};
