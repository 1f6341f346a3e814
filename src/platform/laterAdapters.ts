// The adapters only later work calls (Drive's requests, a backup's archive, an offered file's
// read): each is a chunk of its own, fetched at its first call, so the entry never carries
// them. Every call of these ports is asynchronous already.
import type { HttpPort } from './http/HttpPort';
import type { OfferedDatabasePort } from './sqlite/OfferedDatabasePort';
import type { ZipPort } from './zip/ZipPort';

/** Loads once; a failed fetch is tried again at the next call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

const http = once(() => import('./http/webHttp').then((module) => module.webHttp));
const zip = once(() => import('./zip/webZip').then((module) => module.webZip));
const offered = once(() =>
  import('./sqlite/webOfferedDatabase').then((module) => module.webOfferedDatabase),
);

export const laterHttp: HttpPort = {
  send: async (request) => (await http()).send(request),
  download: async (request, onProgress) => (await http()).download(request, onProgress),
};

export const laterZip: ZipPort = {
  zip: async (entries) => (await zip()).zip(entries),
  extract: async (archive, fileName) => (await zip()).extract(archive, fileName),
};

export const laterOfferedDatabase: OfferedDatabasePort = {
  open: async (bytes, bounds) => (await offered()).open(bytes, bounds),
};
