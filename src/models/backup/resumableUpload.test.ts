import { describe, expect, it } from 'vitest';
import type { DriveFault } from '../../../tools/drive/driveServer.mjs';
import { platform } from '../../platform/Platform';
import { devToken } from '../../platform/signIn/devSignIn';
import { drive } from './driveConstants';
import { resumableUpload } from './resumableUpload';
import { setupBackupTest, startDriveForFile } from './setupBackupTest';

const server = startDriveForFile();
const session: DriveFault = { method: 'PUT', path: '/upload/', query: { uploadType: 'resumable' } };

describe('the resumable upload', () => {
  it.each<[string, DriveFault[]]>([
    [
      'the chunk and then the "how much arrived" query cut off',
      [{ ...session, cut: 'request', times: 2 }],
    ],
    [
      'the "how much arrived" query answering 503 twice',
      [
        { ...session, cut: 'request', times: 1 },
        { ...session, status: 503, times: 2 },
      ],
    ],
  ])(
    'resumes after %s, and the content arrives whole',
    { timeout: 20_000 },
    async (_case, faults) => {
      const t = await setupBackupTest(server());
      const token = devToken(t.email);
      server().addToken(token, t.email);
      const fileId = server().put(t.email, { name: 'plover.bac', parents: ['appDataFolder'] });
      const bytes = new Uint8Array(300_000).map((_, i) => i % 251);
      for (const fault of faults) server().inject(fault);
      await resumableUpload(platform().http, token, fileId, bytes, 1);
      const file = server()
        .items(t.email)
        .find((item) => item.id === fileId);
      expect(new Uint8Array(file!.content)).toEqual(bytes);
    },
  );

  it('tells the bytes Drive holds after each chunk, up to the whole, also across a cut', async () => {
    const t = await setupBackupTest(server());
    const token = devToken(t.email);
    server().addToken(token, t.email);
    const fileId = server().put(t.email, { name: 'plover.bac', parents: ['appDataFolder'] });
    const chunk = drive.uploadChunkBytes;
    const bytes = new Uint8Array(2 * chunk + 1000);
    server().inject({ ...session, cut: 'request', times: 1 });
    const heard: number[] = [];
    await resumableUpload(platform().http, token, fileId, bytes, 1, (sent, total) => {
      expect(total).toBe(bytes.byteLength);
      heard.push(sent);
    });
    expect(heard.at(-1)).toBe(bytes.byteLength);
    expect(heard.filter((sent) => sent > 0 && sent < bytes.byteLength)).toEqual([chunk, 2 * chunk]);
  });

  it('gives up after five resumes', async () => {
    const t = await setupBackupTest(server());
    const token = devToken(t.email);
    server().addToken(token, t.email);
    const fileId = server().put(t.email, { name: 'plover.bac', parents: ['appDataFolder'] });
    server().inject({ ...session, status: 503, times: 100 });
    await expect(
      resumableUpload(platform().http, token, fileId, new Uint8Array(1000), 1),
    ).rejects.toThrow();
    const puts = server().requests.filter((r) => r.method === 'PUT').length;
    expect(puts).toBe(6);
  });
});
