import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServices, type RunningServices, type StartOptions } from '../src/server.js';

/** The moment every test database is created; figures run up to the month before it. */
export const SEEDED_AT = new Date('2026-06-15T02:00:00Z');

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

export type Json = Record<string, unknown>;

/** Narrows a reply body for reading fields in assertions. */
export function obj(v: unknown): Json {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error(`not an object: ${JSON.stringify(v)}`);
  return v as Json;
}

export function arr(v: unknown): unknown[] {
  if (!Array.isArray(v)) throw new Error(`not a list: ${JSON.stringify(v)}`);
  return v;
}

export class Harness {
  private offset = 0;

  private constructor(
    readonly services: RunningServices,
    readonly dir: string | undefined,
    private readonly base: Date,
    readonly dbPath: string,
  ) {}

  /** Fresh services on random ports over a fresh database, with a clock the test moves. */
  static async start(opts: { file?: boolean; dbPath?: string; reset?: boolean; env?: NodeJS.ProcessEnv } = {}): Promise<Harness> {
    const dir = opts.file && !opts.dbPath ? mkdtempSync(join(tmpdir(), 'services-test-')) : undefined;
    const dbPath = opts.dbPath ?? (dir ? join(dir, 'test.db') : ':memory:');
    let harness: Harness | undefined;
    const start: StartOptions = {
      ports: { openApi: 0, report: 0, content: 0 },
      dbPath,
      quiet: true,
      reset: opts.reset ?? false,
      env: opts.env,
      now: () => new Date(SEEDED_AT.getTime() + (harness?.offset ?? 0)),
    };
    harness = new Harness(await startServices(start), dir, SEEDED_AT, dbPath);
    return harness;
  }

  advance(ms: number): void {
    this.offset += ms;
  }

  now(): Date {
    return new Date(this.base.getTime() + this.offset);
  }

  async stop(keepFiles = false): Promise<void> {
    await this.services.close();
    if (this.dir && !keepFiles) rmSync(this.dir, { recursive: true, force: true });
  }

  url(service: 'openApi' | 'report' | 'content', path: string): string {
    return `http://127.0.0.1:${this.services.ports[service]}${path}`;
  }

  async send(url: string, init: RequestInit = {}): Promise<Reply> {
    const res = await fetch(url, init);
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  }

  post(service: 'openApi' | 'report' | 'content', path: string, body: unknown): Promise<Reply> {
    return this.send(this.url(service, path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  /** Open API call; the reply envelope. */
  async api(name: string, param: Json): Promise<Json> {
    const r = await this.post('openApi', `/api/OpenAPIService/${name}`, { Param: param });
    return obj(r.json);
  }

  /** Report call; the reply envelope. */
  async report(path: string, params: Json): Promise<Reply & { body: Json }> {
    const r = await this.post('report', `/hs/rest/${path}`, { params });
    return { ...r, body: obj(r.json) };
  }

  async content(path: string, body: Json = {}): Promise<Reply> {
    return this.post('content', path, body);
  }

  /** A request with exactly these headers (fetch would not let a test set Host, nor leave out Accept-Encoding). */
  raw(
    service: 'openApi' | 'report' | 'content',
    path: string,
    opts: { method?: string; headers?: Record<string, string>; body?: string; from?: string } = {},
  ): Promise<Reply & { body: Buffer }> {
    return new Promise((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: this.services.ports[service],
          path,
          method: opts.method ?? 'POST',
          headers: opts.headers ?? {},
          // Any 127.x.x.x is this machine, so a test can play callers at other addresses.
          localAddress: opts.from,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const body = Buffer.concat(chunks);
            const text = body.toString('utf8');
            let json: unknown;
            try {
              json = JSON.parse(text);
            } catch {
              json = undefined;
            }
            const headers = new Headers();
            for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v);
            resolve({ status: res.statusCode ?? 0, headers, text, json, body });
          });
        },
      );
      req.on('error', reject);
      req.end(opts.body);
    });
  }

  /** A JSON POST from another loopback address, e.g. "127.0.0.2". */
  postFrom(from: string, service: 'openApi' | 'report' | 'content', path: string, body: unknown): Promise<Reply> {
    return this.raw(service, path, { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), from });
  }

  /** Open API call from another loopback address; the reply envelope. */
  async apiFrom(from: string, name: string, param: Json): Promise<Json> {
    return obj((await this.postFrom(from, 'openApi', `/api/OpenAPIService/${name}`, { Param: param })).json);
  }

  /** A JSON POST with a fixed Host or Origin; everything else as the client sends it. */
  postAs(service: 'openApi' | 'report' | 'content', path: string, body: unknown, headers: Record<string, string>): Promise<Reply> {
    return this.raw(service, path, { headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
  }

  /**
   * Writes `chunks` to a bare connection, one every `everyMs`, and reports what came back and how
   * long the server kept the connection open (capped at `giveUpMs`, which means "held").
   */
  trickle(
    service: 'openApi' | 'report' | 'content',
    chunks: readonly string[],
    everyMs: number,
    giveUpMs: number,
  ): Promise<{ closedAfterMs: number; received: string }> {
    return new Promise((resolve) => {
      const started = Date.now();
      const socket = connect(this.services.ports[service], '127.0.0.1');
      let received = '';
      let next = 0;
      const timer = setInterval(() => {
        if (next < chunks.length && !socket.destroyed) socket.write(chunks[next++] ?? '');
      }, everyMs);
      const done = (): void => {
        clearInterval(timer);
        clearTimeout(giveUp);
        socket.destroy();
        resolve({ closedAfterMs: Date.now() - started, received });
      };
      const giveUp = setTimeout(done, giveUpMs);
      socket.on('data', (d: Buffer) => (received += d.toString('utf8')));
      socket.on('close', done);
      socket.on('error', () => undefined);
    });
  }

  /** The last SMS code "sent" to a phone. */
  async lastCode(phone: string): Promise<string> {
    const r = await this.send(this.url('openApi', `/dev/sms-outbox?phone=${phone}`));
    const entries = arr(r.json);
    const last = entries[entries.length - 1];
    return String(obj(last)['code']);
  }
}

/** Splits a comma list the way the client does: every ",", nothing trimmed. */
export const pieces = (list: unknown): string[] => String(list).split(',');

/** "12.34" → 1234 hundredths, to compare sums without floating point. */
export const cents = (text: unknown): number => Math.round(Number(text) * 100);
