// A slow mobile link in front of a server: a TCP proxy on loopback that delays and
// rate-limits every byte, so the page's requests, its workers' and the service worker's all
// cross the same link (the DevTools protocol's throttling reaches the page's alone).
// One shared downlink and one shared uplink; the connections with bytes waiting take turns
// piece by piece, as TCP flows share a link. A new connection pays one round trip for its
// handshake before its first byte goes up.
import { createConnection, createServer } from 'node:net';

/**
 * @typedef {{ name: string, rttMs: number, downKbps: number, upKbps: number }} LinkProfile
 * @typedef {{ piece: Buffer, readyAt: number, deliver: () => void }} Piece
 */

/** Lighthouse's mobile preset: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const slow4G = { name: 'slow 4G', rttMs: 150, downKbps: 1600, upKbps: 750 };

/** A poor mobile link: 400 ms round trip, 400 kbit/s down, 400 kbit/s up. */
export const slowLink = { name: 'slow link', rttMs: 400, downKbps: 400, upKbps: 400 };

// Small pieces, so that connections sharing the link take turns within a file.
const pieceBytes = 1460;

/** One direction of the link: each connection's bytes wait out their delay, then take turns. */
class Direction {
  /** @param {() => LinkProfile | undefined} profile @param {'downKbps' | 'upKbps'} rate */
  constructor(profile, rate) {
    this.profile = profile;
    this.rate = rate;
    /** @type {Map<object, Piece[]>} each connection's pieces, in order */
    this.queues = new Map();
    /** @type {NodeJS.Timeout | undefined} */
    this.timer = undefined;
    this.bytes = 0;
  }

  /**
   * Queues data of one connection; `deliver` gets it piece by piece, in order. An empty
   * `data` queues `deliver` alone behind what is queued (an end).
   * @param {object} connection
   * @param {Buffer} data
   * @param {number} extraDelayMs
   * @param {(piece: Buffer) => void} deliver
   */
  send(connection, data, extraDelayMs, deliver) {
    this.bytes += data.length;
    const profile = this.profile();
    const queue = this.queues.get(connection) ?? [];
    if (!profile && queue.length === 0) {
      deliver(data);
      return;
    }
    const readyAt = performance.now() + (profile ? profile.rttMs / 2 + extraDelayMs : 0);
    const pieces = data.length === 0 ? [data] : [];
    for (let offset = 0; offset < data.length; offset += pieceBytes) {
      pieces.push(data.subarray(offset, offset + pieceBytes));
    }
    for (const piece of pieces) queue.push({ piece, readyAt, deliver: () => deliver(piece) });
    this.queues.set(connection, queue);
    if (!this.timer) this.pump();
  }

  /** Sends the next ready piece, the connections in turn; then waits for the link. */
  pump() {
    this.timer = undefined;
    const now = performance.now();
    let earliest = Infinity;
    for (const [connection, queue] of this.queues) {
      const head = queue[0];
      if (!head) {
        this.queues.delete(connection);
        continue;
      }
      if (head.readyAt > now) {
        earliest = Math.min(earliest, head.readyAt);
        continue;
      }
      queue.shift();
      // To the back of the turns.
      this.queues.delete(connection);
      if (queue.length > 0) this.queues.set(connection, queue);
      const profile = this.profile();
      const sendMs = profile ? (head.piece.length * 8) / profile[this.rate] : 0;
      this.timer = setTimeout(() => {
        head.deliver();
        this.pump();
      }, sendMs);
      return;
    }
    if (earliest < Infinity) {
      this.timer = setTimeout(() => this.pump(), Math.max(0, earliest - now));
    }
  }
}

/**
 * Starts the link in front of target; `setProfile(undefined)` lets everything through at once
 * (once what is queued has gone). The bytes of one connection keep their order.
 * @param {{ target: string, profile: LinkProfile }} options target: the server's URL
 * @returns {Promise<{ url: string, downBytes: () => number,
 *   setProfile: (profile: LinkProfile | undefined) => void, close: () => Promise<void> }>}
 */
export async function startSlowLink({ target, profile }) {
  const { hostname, port } = new URL(target);
  /** @type {LinkProfile | undefined} */
  let current = profile;
  const down = new Direction(() => current, 'downKbps');
  const up = new Direction(() => current, 'upKbps');
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();

  const server = createServer((client) => {
    const upstream = createConnection({ host: hostname, port: Number(port) });
    sockets.add(client);
    sockets.add(upstream);
    const connection = {};
    let handshake = current?.rttMs ?? 0;
    client.on('data', (data) => {
      up.send(connection, data, handshake, (piece) => upstream.writable && upstream.write(piece));
      handshake = 0;
    });
    upstream.on('data', (data) => {
      down.send(connection, data, 0, (piece) => client.writable && client.write(piece));
    });
    // An end travels behind the bytes already queued in its direction.
    client.on('end', () => up.send(connection, Buffer.alloc(0), 0, () => upstream.end()));
    upstream.on('end', () => down.send(connection, Buffer.alloc(0), 0, () => client.end()));
    const forget = () => {
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('close', () => {
      forget();
      upstream.destroy();
    });
    upstream.on('close', forget);
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(undefined));
  });
  const address = server.address();
  const ownPort = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${ownPort}/`,
    downBytes: () => down.bytes,
    setProfile: (next) => {
      current = next;
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
