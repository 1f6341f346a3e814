import { driveApiHost } from '../../platform/buildSettings';
import type { HttpPort, HttpResponse } from '../../platform/http/HttpPort';
import { drive } from './driveConstants';
import { DriveAnswerError, idPath } from './driveAnswers';

// A cut or a 5xx is resumed from what Drive says it has; this many times at most.
const MAX_RESUMES = 5;
const RESUME_WAIT_MS = 500;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Where the next chunk starts, from a 308's Range header ("bytes=0-N"). */
function nextOffset(response: HttpResponse): number {
  const match = /^bytes=0-(\d+)$/.exec(response.header('range') ?? '');
  return match ? Number(match[1]) + 1 : 0;
}

/**
 * Replaces a file's content by Drive's resumable upload, in chunks. Resolves on Drive's 200;
 * fails with Drive's error message otherwise. `onSent` hears the bytes Drive says it holds.
 */
export async function resumableUpload(
  http: HttpPort,
  token: string,
  fileId: string,
  bytes: Uint8Array,
  resumeWaitMs = RESUME_WAIT_MS,
  onSent: (sent: number, total: number) => void = () => {},
): Promise<void> {
  const auth = { Authorization: `Bearer ${token}` };
  const start = await http.send({
    method: 'PATCH',
    url: `${driveApiHost()}/upload/drive/v3/files/${idPath(fileId)}?uploadType=resumable`,
    headers: {
      ...auth,
      'X-Upload-Content-Type': drive.backupContentType,
      'X-Upload-Content-Length': String(bytes.byteLength),
    },
  });
  if (start.status !== 200) throw new DriveAnswerError(start);
  const session = start.header('location') ?? '';
  // The token goes only to the Drive host, whatever the answer names.
  if (!session || new URL(session, driveApiHost()).origin !== new URL(driveApiHost()).origin) {
    throw new Error('Error: the upload session is not on the Drive host');
  }
  const total = bytes.byteLength;
  let offset = 0;
  let resumes = 0;
  /** One more resume after a cut or a 5xx; fails once they are used up. */
  const resume = async (failure: unknown): Promise<void> => {
    if (++resumes > MAX_RESUMES) {
      if (failure instanceof HttpAnswer) throw new DriveAnswerError(failure.response);
      throw failure instanceof Error ? failure : new Error('Error: upload cut off');
    }
    await sleep(resumeWaitMs * resumes);
  };
  let send: 'chunk' | 'status' = 'chunk';
  for (;;) {
    const end = Math.min(offset + drive.uploadChunkBytes, total);
    let answer: HttpResponse;
    try {
      answer = await http.send(
        send === 'chunk'
          ? {
              method: 'PUT',
              url: session,
              headers: {
                ...auth,
                'Content-Range': total === 0 ? `bytes */0` : `bytes ${offset}-${end - 1}/${total}`,
              },
              body: bytes.subarray(offset, end),
            }
          : // Ask Drive how much arrived, then go on from there.
            {
              method: 'PUT',
              url: session,
              headers: { ...auth, 'Content-Range': `bytes */${total}` },
            },
      );
    } catch (error) {
      await resume(error);
      send = 'status';
      continue;
    }
    if (answer.status === 200 || answer.status === 201) {
      onSent(total, total);
      return;
    }
    if (answer.status === 308) {
      offset = nextOffset(answer);
      onSent(offset, total);
      send = 'chunk';
      continue;
    }
    if (answer.status < 500) throw new DriveAnswerError(answer);
    await resume(new HttpAnswer(answer));
    send = 'status';
  }
}

/** A 5xx answer, kept for the error once the resumes are used up. */
class HttpAnswer {
  constructor(readonly response: HttpResponse) {}
}
