// `npm run drive`: the local Drive server on 127.0.0.1 for trying backup and restore with the
// development sign-in. Usage: node tools/drive/run.mjs [port]   (DRIVE_PORT works too)
import { startDriveServer } from './driveServer.mjs';

const port = Number(process.argv[2] ?? process.env.DRIVE_PORT ?? 4180);
const server = await startDriveServer({ port, log: (line) => console.log(line) });
console.log(`Local Drive server at ${server.url}`);
console.log(`Build the app against it: VITE_DRIVE_API_HOST=${server.url} npm start`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => void server.close().then(() => process.exit(0)));
}
