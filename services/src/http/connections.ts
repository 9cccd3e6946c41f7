import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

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

/** Grace for a refused client to read its answer before its connection is dropped. */
const REFUSED_LINGER_MS = 2000;

/**
 * Counts the open connections of the three listeners, which share one process and so one table
 * of open files, and turns away those over the caps before any byte of theirs is parsed.
 */
export class ConnectionGate {
  private open = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(readonly caps: ConnectionCaps) {}

  get count(): number {
    return this.open;
  }

  /** Puts the gate in front of a listener; `refusal` writes its envelope for the two cases. */
  guard(server: Server, refusal: (reason: 'address' | 'total') => Refusal): void {
    // The HTTP machinery is itself a 'connection' listener: ours runs instead of it and hands over the admitted.
    const http = server.listeners('connection') as ((socket: Socket) => void)[];
    server.removeAllListeners('connection');
    server.on('connection', (socket: Socket) => {
      const reason = this.admit(socket);
      if (reason === undefined) for (const listener of http) listener.call(server, socket);
      else refuse(socket, refusal(reason));
    });
  }

  /** Counts the connection in, or says which cap it would pass. */
  private admit(socket: Socket): 'address' | 'total' | undefined {
    const address = socket.remoteAddress ?? '';
    const mine = this.byAddress.get(address) ?? 0;
    if (mine >= this.caps.perAddress) return 'address';
    if (this.open >= this.caps.total) return 'total';
    this.open++;
    this.byAddress.set(address, mine + 1);
    socket.once('close', () => {
      this.open--;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left <= 0) this.byAddress.delete(address);
      else this.byAddress.set(address, left);
    });
    return undefined;
  }
}

/** Answers once and closes: what the client sent is read and dropped, so that the close is clean rather than a reset. */
function refuse(socket: Socket, { status, body }: Refusal): void {
  const text = status === 429 ? 'Too Many Requests' : 'Service Unavailable';
  socket.on('error', () => undefined);
  socket.resume();
  socket.setTimeout(REFUSED_LINGER_MS, () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Retry-After: 1\r\nConnection: close\r\n\r\n${body}`,
  );
}
