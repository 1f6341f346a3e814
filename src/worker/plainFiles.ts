// Plain (non-database) OPFS files for browsers whose page side cannot write them:
// sync access handles exist only in workers.

export async function writePlainFile(path: string, bytes: Uint8Array): Promise<null> {
  const parts = path.split('/').filter(Boolean);
  const fileName = parts.pop();
  if (!fileName) throw new Error(`Not a file path: ${path}`);
  let directory = await navigator.storage.getDirectory();
  for (const part of parts) directory = await directory.getDirectoryHandle(part, { create: true });
  const handle = await (
    await directory.getFileHandle(fileName, { create: true })
  ).createSyncAccessHandle();
  try {
    handle.truncate(0);
    handle.write(bytes, { at: 0 });
    handle.flush();
  } finally {
    handle.close();
  }
  return null;
}
