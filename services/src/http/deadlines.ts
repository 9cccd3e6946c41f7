import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Timeouts } from '../config.js';

interface Watch {
  timer: NodeJS.Timeout;
  /** The request being received or answered on this connection, if any. */
  request?: IncomingMessage;
  /** When the connection opened, until its first request's headers are in. */
  connectedAt?: number;
}

/**
 * Deadlines held by a timer of each connection's own: the headers of its first request within
 * `headersMs` of connecting, a whole request within `requestMs`, and on a kept-alive connection
 * the next request's headers within `keepAliveMs + headersMs` of the last reply. Node's own
 * header and request deadlines stay in place as well, but they cannot be relied on: its sweep
 * walks a set of connections ordered by when their current message started, and two
 * connections whose starts read the same on the monotonic clock count as one there. Where that
 * clock ticks coarsely (a jiffies clock source ticks every 4 or 10 ms), a stalled request that
 * starts on the same tick as another connection's drops out of the set and is never swept, so
 * on a listener taking a new connection every few milliseconds a stalled body stayed open until
 * the idle timeout. A connection past its deadline goes to the listener's client-error handler
 * as Node's own timeout does (408 in the envelope, then closed). A request received in full is
 * never cut off while its reply is being made.
 */
export function holdDeadlines(server: Server, t: Timeouts): void {
  const watches = new WeakMap<Socket, Watch>();

  const expire = (socket: Socket): void => {
    if (watches.get(socket)?.request?.complete || socket.destroyed) return;
    const err = Object.assign(new Error('request timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' });
    server.emit('clientError', err, socket);
  };

  const arm = (socket: Socket, ms: number, request?: IncomingMessage, connectedAt?: number): void => {
    clearTimeout(watches.get(socket)?.timer);
    const timer = setTimeout(expire, Math.max(0, ms), socket);
    timer.unref();
    watches.set(socket, { timer, request, connectedAt });
  };

  server.on('connection', (socket: Socket) => {
    arm(socket, t.headersMs, undefined, Date.now());
    socket.once('close', () => clearTimeout(watches.get(socket)?.timer));
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    // The first request counts from the connection, a later one from when its headers were read.
    const started = watches.get(socket)?.connectedAt ?? Date.now();
    arm(socket, started + t.requestMs - Date.now(), req);
    res.once('finish', () => {
      // A pipelined request already being received keeps its own deadline.
      if (!socket.destroyed && watches.get(socket)?.request === req) arm(socket, t.keepAliveMs + t.headersMs);
    });
  });
}
