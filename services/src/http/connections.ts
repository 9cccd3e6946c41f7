import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientAddress } from '../domain/logins.js';
import { networkOf, sharesOf, withinShare, type Shares } from '../domain/caller-shares.js';

export interface ConnectionCaps {
  /** Open connections of the three listeners together. */
  total: number;
  /** Open connections from one client address, over the three listeners. */
  perAddress: number;
}

/** The soft limit on open files of this process (Node raises it to the hard limit at start); undefined when unknown. */
export function openFileLimit(limitsText?: string): number | undefined {
  let text = limitsText;
  if (text === undefined) {
    try {
      text = readFileSync('/proc/self/limits', 'utf8');
    } catch {
      return undefined;
    }
  }
  const soft = /^Max open files\s+(\d+|unlimited)/m.exec(text)?.[1];
  return soft === undefined || soft === 'unlimited' ? undefined : Number(soft);
}

/** Descriptors kept free of connections: the database and its journal, worker threads, logs, the odd file. */
export function reservedFiles(limit: number): number {
  return Math.max(64, Math.ceil(limit / 10));
}

/** What a refused connection is told, in the listener's envelope. */
export interface Refusal {
  status: 429 | 503;
  body: string;
}

/** Grace for a refused client to read its answer before its connection is dropped, however it keeps sending. */
const REFUSED_LINGER_MS = 2000;
/** Refused connections of one address that may linger at once for their answer; beyond that they are closed at once. */
const LINGER_PER_ADDRESS = 4;
/**
 * Connections any address (and any network) may hold, whatever its share, while the table has room:
 * enough for a browser's requests to go on.
 */
const FLOOR = 4;

/**
 * Counts the open connections of the three listeners, which share one process and so one table
 * of open files, and turns away those over the caps before any byte of theirs is parsed. An address,
 * and its network, may hold their share of the connections left free (see `Shares`), so that a few
 * dozen addresses cannot take them all. Refused connections keep their descriptor only while they
 * are counted: a few per address, and at most a hundredth of the total (at least 8) in all, linger
 * for their answer; the rest are answered and closed at once.
 */
export class ConnectionGate {
  private open = 0;
  private readonly byAddress = new Map<string, number>();
  private readonly byNetwork = new Map<string, number>();
  private lingering = 0;
  private readonly lingeringBy = new Map<string, number>();
  private readonly shares: Shares;
  private readonly floor: number;
  readonly lingerCap: number;

  constructor(readonly caps: ConnectionCaps) {
    this.shares = sharesOf(caps.perAddress, caps.total);
    this.floor = Math.min(FLOOR, caps.perAddress);
    this.lingerCap = Math.max(8, Math.ceil(caps.total / 100));
  }

  get count(): number {
    return this.open;
  }

  /** Refused connections waiting for their answer to be read. */
  get refusing(): number {
    return this.lingering;
  }

  /** Puts the gate in front of a listener; `refusal` writes its envelope for the two cases. */
  guard(server: Server, refusal: (reason: 'address' | 'total') => Refusal): void {
    // The HTTP machinery is itself a 'connection' listener: ours runs instead of it and hands over the admitted.
    const http = server.listeners('connection') as ((socket: Socket) => void)[];
    server.removeAllListeners('connection');
    server.on('connection', (socket: Socket) => {
      const address = clientAddress(socket.remoteAddress);
      const reason = this.admit(socket, address);
      if (reason === undefined) for (const listener of http) listener.call(server, socket);
      else this.refuse(socket, address, refusal(reason));
    });
  }

  /** Counts the connection in, or says which cap it would pass. */
  private admit(socket: Socket, address: string): 'address' | 'total' | undefined {
    const network = networkOf(address);
    const mine = this.byAddress.get(address) ?? 0;
    const ours = this.byNetwork.get(network) ?? 0;
    if (mine >= this.caps.perAddress) return 'address';
    if (this.open >= this.caps.total) return 'total';
    const left = this.caps.total - this.open;
    if (mine >= this.floor && !withinShare(mine, left, this.shares.address)) return 'address';
    if (ours >= this.floor && !withinShare(ours, left, this.shares.network)) return 'address';
    this.open++;
    this.byAddress.set(address, mine + 1);
    this.byNetwork.set(network, ours + 1);
    socket.once('close', () => {
      this.open--;
      decrement(this.byAddress, address);
      decrement(this.byNetwork, network);
    });
    return undefined;
  }

  /**
   * Answers once and closes. Within the lingering budget what the client sent is read and dropped
   * until it has read the answer and closed, so that the close is clean rather than a reset, for at
   * most REFUSED_LINGER_MS; beyond it the connection is closed as soon as the answer is written.
   */
  private refuse(socket: Socket, address: string, { status, body }: Refusal): void {
    const text = status === 429 ? 'Too Many Requests' : 'Service Unavailable';
    const answer =
      `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Retry-After: 1\r\nConnection: close\r\n\r\n${body}`;
    socket.on('error', () => undefined);
    socket.resume();
    const mine = this.lingeringBy.get(address) ?? 0;
    if (this.lingering >= this.lingerCap || mine >= LINGER_PER_ADDRESS) {
      socket.end(answer, () => socket.destroy());
      return;
    }
    this.lingering++;
    this.lingeringBy.set(address, mine + 1);
    // A fixed deadline, not an idle one: a client that keeps sending does not keep its descriptor.
    const deadline = setTimeout(() => socket.destroy(), REFUSED_LINGER_MS);
    socket.once('close', () => {
      clearTimeout(deadline);
      this.lingering--;
      decrement(this.lingeringBy, address);
    });
    socket.end(answer);
  }
}

function decrement(counts: Map<string, number>, key: string): void {
  const left = (counts.get(key) ?? 1) - 1;
  if (left <= 0) counts.delete(key);
  else counts.set(key, left);
}
