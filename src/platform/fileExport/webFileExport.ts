import type { FileExportOutcome, FileExportPort } from './FileExportPort';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const webFileExport = {
  async saveFile(
    name: string,
    bytes: Uint8Array | Blob,
    mimeType: string,
  ): Promise<FileExportOutcome> {
    const part = bytes instanceof Blob ? bytes : (bytes as Uint8Array<ArrayBuffer>);
    const file = new File([part], name, { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        // A share sheet that refuses the file (not allowed here, a type it rejects):
        // the download still gets the file out.
      }
    }
    download(file);
    return 'downloaded';
  },
} satisfies FileExportPort;
