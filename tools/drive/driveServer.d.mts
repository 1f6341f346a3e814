export interface DriveRequestRecord {
  method: string;
  path: string;
  /** The query's pairs in the order sent. */
  query: [string, string][];
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface DriveFault {
  method?: string;
  /** A path prefix, or a pattern the path must match. */
  path?: string | RegExp;
  /** Query values the request must carry. */
  query?: Record<string, string>;
  /** How many matching requests fail; 1 by default. */
  times?: number;
  status?: number;
  /** For 403: Drive's rate-limit or storage-quota reason. */
  reason?: 'rateLimit' | 'storageQuota';
  body?: unknown;
  notJson?: boolean;
  cut?: 'request' | 'response';
  delayMs?: number;
}

export interface DriveItem {
  id: string;
  name: string;
  mimeType: string;
  parents: string[];
  space: 'appDataFolder' | 'drive';
  description?: string;
  content: Buffer;
  createdTime: string;
  modifiedTime: string;
}

export interface DriveServer {
  url: string;
  port: number;
  requests: DriveRequestRecord[];
  addToken(token: string, email: string): void;
  revokeToken(token: string): void;
  inject(fault: DriveFault): void;
  clearFaults(): void;
  items(email: string): DriveItem[];
  put(
    email: string,
    item: {
      name: string;
      mimeType?: string;
      parents?: string[];
      content?: Uint8Array;
      modifiedTime?: string;
    },
  ): string;
  close(): Promise<void>;
}

export function startDriveServer(options?: {
  port?: number;
  host?: string;
  log?: (line: string) => void;
}): Promise<DriveServer>;
export function devTokenEmail(token: string): string | undefined;
export function makeDevToken(email: string): string;
