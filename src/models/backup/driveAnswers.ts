import type { HttpResponse } from '../../platform/http/HttpPort';

/** A Drive item as the searches give it. */
export interface DriveListItem {
  id: string;
  name?: string;
  modifiedTime?: string;
}

/** The body's text in the character set its Content-Type names (UTF-8 when none or unknown). */
function bodyText(response: HttpResponse): string {
  const charset = /charset="?([^";\s]+)"?/i.exec(response.header('content-type') ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(response.body);
  } catch {
    return new TextDecoder().decode(response.body);
  }
}

export function bodyJson(response: HttpResponse): unknown {
  return JSON.parse(bodyText(response));
}

/** The "files" list of a search answer; fails on anything else. */
export function filesOf(response: HttpResponse): DriveListItem[] {
  const body = bodyJson(response) as { files?: unknown } | null;
  const files = body?.files;
  if (!Array.isArray(files)) throw new Error(`No files list in the answer (${response.status})`);
  return files.map((file: unknown) => {
    const item = file as Record<string, unknown> | null;
    if (typeof item?.id !== 'string' || item.id === '') throw new Error('A listed file has no id');
    return {
      id: item.id,
      name: typeof item.name === 'string' ? item.name : undefined,
      modifiedTime: typeof item.modifiedTime === 'string' ? item.modifiedTime : undefined,
    };
  });
}

function timeOf(item: DriveListItem): number {
  const time = item.modifiedTime ? Date.parse(item.modifiedTime) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

/** Newest first by Drive's modification time; undated items last, in listed order. */
export function newestFirst(items: DriveListItem[]): DriveListItem[] {
  return [...items].sort((a, b) => timeOf(b) - timeOf(a));
}

/** The modification time as an ISO instant, or undefined when Drive gave none we can read. */
export function modifiedInstant(item: DriveListItem): string | undefined {
  const time = timeOf(item);
  return time === -Infinity ? undefined : new Date(time).toISOString();
}

/** The `error.message` of Drive's error body, or the status when there is none. */
function driveErrorMessage(response: HttpResponse): string {
  try {
    const message = (bodyJson(response) as { error?: { message?: unknown } } | null)?.error
      ?.message;
    if (typeof message === 'string') return message;
  } catch {
    // Not JSON: the status says enough.
  }
  return `HTTP ${response.status}`;
}

/** The first `errors[].reason` of Drive's error body, if any. */
function driveErrorReason(response: HttpResponse): string | undefined {
  try {
    const errors = (bodyJson(response) as { error?: { errors?: unknown } } | null)?.error?.errors;
    const reason = Array.isArray(errors)
      ? (errors[0] as { reason?: unknown } | null)?.reason
      : undefined;
    return typeof reason === 'string' ? reason : undefined;
  } catch {
    return undefined;
  }
}

/** An answer of Drive that is not what was asked for; keeps Drive's reason. */
export class DriveAnswerError extends Error {
  readonly reason: string | undefined;
  constructor(response: HttpResponse, prefix = 'Error') {
    super(prefix + driveErrorMessage(response));
    this.name = 'DriveAnswerError';
    this.reason = driveErrorReason(response);
  }
}

/** Drive refused because the account's storage is full. */
export function isDriveFull(error: unknown): boolean {
  return error instanceof DriveAnswerError && error.reason === 'storageQuotaExceeded';
}

/** A Drive id as it goes into a URL path. */
export function idPath(id: string): string {
  return encodeURIComponent(id);
}
