import { mkdtempSync, rmSync } from 'node:fs';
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
  static async start(opts: { file?: boolean; dbPath?: string; reset?: boolean } = {}): Promise<Harness> {
    const dir = opts.file && !opts.dbPath ? mkdtempSync(join(tmpdir(), 'services-test-')) : undefined;
    const dbPath = opts.dbPath ?? (dir ? join(dir, 'test.db') : ':memory:');
    let harness: Harness | undefined;
    const start: StartOptions = {
      ports: { openApi: 0, report: 0, content: 0 },
      dbPath,
      quiet: true,
      reset: opts.reset ?? false,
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
