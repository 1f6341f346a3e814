/*
 * Checks Google sign-in through the phone's account sheet, and the revocation that sign-out relies
 * on. In the first suite a fake sheet gives its queued answers, one per login, and records each
 * call as text, while the revoke function is replaced by one that collects tokens or fails on
 * demand. The second suite sends the real revocation request to a small local HTTP server, so the
 * form encoding is checked as it arrives.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createFakeSocialLogin,
  type SheetAnswer,
} from '../../../test/support/platform/nativePlugins';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { createFetchHttp } from '../http/fetchHttp';
import { SignInUnavailableError } from '../signIn/SignInPort';
import { googleRevoke } from './googleRevoke';
import { createNativeSignIn } from './nativeSignIn';

const CLIENT_ID = 'server-client.apps.googleusercontent.com';

/**
 * The revoke function reads its failure flag at each call, so a test can sign in first and make
 * only the later sign-out fail.
 */
function setup() {
  const sheet = createFakeSocialLogin();
  const revoked: string[] = [];
  let revokeFails = false;
  const signIn = createNativeSignIn(sheet.plugin, CLIENT_ID, async (token) => {
    if (revokeFails) throw new Error('offline');
    revoked.push(token);
  });
  return {
    ...sheet,
    signIn,
    revoked,
    failRevoke: () => (revokeFails = true),
    logins: () => sheet.calls.filter((call) => call.startsWith('login')),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the shell's Google sign-in", () => {
  it("asks the phone's account sheet for Drive's scopes and hands on its token", async () => {
    const { signIn, answer, calls } = setup();
    answer({ token: 'ya29.first' });
    expect(await signIn.requestToken({ interactive: true })).toBe('ya29.first');
    // Set-up is the first recorded call and the login the second; a login before initialize would
    // have no client id to work with.
    expect(calls[0]).toBe(
      `initialize ${JSON.stringify({ google: { webClientId: CLIENT_ID, mode: 'online' } })}`,
    );
    const options = JSON.parse(calls[1].replace(/^login /, '')) as {
      scopes: string[];
      style: string;
    };
    expect(options.style).toBe('standard');
    // Further scopes and another order are allowed; only these two must be present.
    expect(options.scopes).toEqual(
      expect.arrayContaining([
        'https://www.googleapis.com/auth/drive.appdata',
        'https://www.googleapis.com/auth/drive.file',
      ]),
    );
    // Once set up, the next tap goes straight to the sheet.
    answer({ token: 'ya29.second' });
    expect(await signIn.requestToken({ interactive: true })).toBe('ya29.second');
    // Two sign-ins, one initialize: a set-up that succeeded is kept.
    expect(calls.filter((call) => call.startsWith('initialize'))).toHaveLength(1);
  });

  // An expired token shows in two ways, by the sheet's own flag or by an expiry time already past.
  // Both count as no token, like a cancelled sheet, and none of these cases throws.
  it.each<[string, SheetAnswer]>([
    ['the sheet is cancelled', 'cancel'],
    ['the consent to Drive is refused', 'refuse'],
    ['the phone has no account', 'no account'],
    ['the token has run out', { token: 'ya29.old', isExpired: true }],
    ['the token ran out before it arrived', { token: 'ya29.old', expires: '2020-01-01T00:00:00Z' }],
  ])('gives no token when %s, and the next tap asks again', async (_case, first) => {
    const { signIn, answer, logins } = setup();
    answer(first, { token: 'ya29.fresh' });
    expect(await signIn.requestToken({ interactive: true })).toBeUndefined();
    expect(await signIn.requestToken({ interactive: true })).toBe('ya29.fresh');
    // The failed first try must not be remembered: the second tap opens the sheet again.
    expect(logins()).toHaveLength(2);
  });

  it('takes a token that is still valid by its expiry time', async () => {
    // Only Date is faked, so real timers and promises still run. From 10:00 to 10:59 the token has
    // 59 minutes left and is accepted.
    vi.useFakeTimers({ now: new Date('2027-01-04T10:00:00Z'), toFake: ['Date'] });
    const { signIn, answer } = setup();
    answer({ token: 'ya29.hour', expires: '2027-01-04T10:59:00Z' });
    expect(await signIn.requestToken({ interactive: true })).toBe('ya29.hour');
  });

  it('signs in silently only the account granted before, never showing the chooser', async () => {
    const { signIn, answer, logins } = setup();
    // No account signed in before: nothing to ask for.
    expect(await signIn.requestToken({ interactive: false })).toBeUndefined();
    // Without a hint the silent request ends before the plugin's login, as there is no account to
    // ask for.
    expect(logins()).toEqual([]);
    answer({ token: 'ya29.silent' });
    expect(await signIn.requestToken({ interactive: false, loginHint: 'user@example.org' })).toBe(
      'ya29.silent',
    );
    // These options limit the sheet to accounts that have already granted access and let it pick
    // one without a tap. Other options are not compared.
    expect(JSON.parse(logins()[0].replace(/^login /, ''))).toMatchObject({
      style: 'bottom',
      filterByAuthorizedAccounts: true,
      autoSelectEnabled: true,
    });
  });

  it('revokes the token at sign-out and signs out of the sheet, even when revoking fails', async () => {
    const { signIn, answer, revoked, calls, failRevoke } = setup();
    const logouts = () => calls.filter((call) => call.startsWith('logout'));
    // A start that signed in nothing yet still ends the sheet's own sign-in.
    await signIn.signOut();
    expect(revoked).toEqual([]);
    expect(logouts()).toEqual(['logout google']);
    answer({ token: 'ya29.a' }, { token: 'ya29.b' });
    await signIn.requestToken({ interactive: true });
    await signIn.signOut();
    expect(revoked).toEqual(['ya29.a']);
    // A second sign-out has no token left to revoke.
    await signIn.signOut();
    // The token is dropped once signed out, so it is not revoked again.
    expect(revoked).toEqual(['ya29.a']);
    await signIn.requestToken({ interactive: true });
    // Switched on only after the sign-in, so that there is a token whose revocation can fail.
    failRevoke();
    const log = captureDebugLog();
    await expect(signIn.signOut()).resolves.toBeUndefined();
    // The failure is logged and not thrown; being offline must not keep the user signed in on the
    // phone.
    expect(log.lines).toEqual(['The token was not revoked: Error: offline']);
    // One for each sign-out: with nothing signed in, after ya29.a, the repeated one, and the one
    // whose revocation failed.
    expect(logouts()).toHaveLength(4);
  });

  it('without its client id cannot sign in at all, and says so at once', async () => {
    const sheet = createFakeSocialLogin();
    // An id of blanks alone counts as none.
    const signIn = createNativeSignIn(sheet.plugin, '  ', async () => {});
    expect(signIn.unavailable).toBe(true);
    await expect(signIn.requestToken({ interactive: true })).rejects.toBeInstanceOf(
      SignInUnavailableError,
    );
    // Not even initialize may reach the plugin.
    expect(sheet.calls).toEqual([]);
  });

  it('fails a sign-in whose plugin could not start, and starts it again at the next tap', async () => {
    const { signIn, answer, plugin, calls } = setup();
    const initialize = plugin.initialize;
    plugin.initialize = async () => {
      throw new Error('Google Play services are missing');
    };
    await expect(signIn.requestToken({ interactive: true })).rejects.toThrow(/Play services/);
    plugin.initialize = initialize;
    answer({ token: 'ya29.later' });
    expect(await signIn.requestToken({ interactive: true })).toBe('ya29.later');
    // The failing replacement records nothing, so the one entry is the later start that worked. A
    // remembered failure would have made the second tap fail as well.
    expect(calls.filter((call) => call.startsWith('initialize'))).toHaveLength(1);
  });
});

describe("Google's token revocation", () => {
  it('posts the token as a form to the revocation endpoint', async () => {
    const received: { method?: string; type?: string; body: string }[] = [];
    const server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      request.on('end', () => {
        // Recorded before the answer is chosen, so the length is 1 for the first request, which
        // gets 200, and 2 for the second, which gets 400.
        received.push({ method: request.method, type: request.headers['content-type'], body });
        // A token already revoked is answered 400: no failure for the sign-out.
        response.writeHead(received.length === 1 ? 200 : 400).end();
      });
    });
    // Port 0 lets the system pick a free port, which is read back below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const revoke = googleRevoke(createFetchHttp(), `http://127.0.0.1:${port}/revoke`);
      // The slash and plus must arrive as %2F and %2B: in a form body a bare plus is read as a
      // space, and the endpoint would get another token.
      await revoke('ya29.a/b+c');
      await revoke('ya29.a/b+c');
      expect(received).toEqual([
        { method: 'POST', type: 'application/x-www-form-urlencoded', body: 'token=ya29.a%2Fb%2Bc' },
        { method: 'POST', type: 'application/x-www-form-urlencoded', body: 'token=ya29.a%2Fb%2Bc' },
      ]);
    } finally {
      // Closed even when an expectation fails, so that the server does not keep listening.
      server.close();
    }
  });
});
