import type { HttpPort } from '../http/HttpPort';

/** Google's endpoint that ends a token's grant (RFC 7009). */
export const GOOGLE_REVOKE_URL = 'https://oauth2.googleapis.com/revoke';

/** Revokes `token` at Google; an answer other than 200 (a token already gone is 400) is no failure. */
export function googleRevoke(http: HttpPort, url = GOOGLE_REVOKE_URL) {
  return async (token: string): Promise<void> => {
    await http.send({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `token=${encodeURIComponent(token)}`,
    });
  };
}
