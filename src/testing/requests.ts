// Test double of the three services, seen from the screens: answers by endpoint name and keeps the
// bodies exactly as they were sent. Nothing in the app imports it.
import { Injectable, Injector, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { ServicePost } from '@app/service/service-post';
import { BaseDataService } from '@app/service/base-data.service';
import { ENDPOINTS, Endpoint } from '@app/service/endpoints';
import { DeviceFailure, DevicePost, DeviceReply } from '@app/device/device-post';
import { LIST_WORKER } from '@app/service/list-replies';

export type { Endpoint } from '@app/service/endpoints';

/**
 * What a call is answered with: a JSON value (2xx), `raw(text)` for a body that is sent as is,
 * `failure()` for a failed request (no connection, non-2xx), `refusal(status, body)` for a non-2xx
 * reply that carries a body (a JSON value, or `raw(text)`). A function answers from the body.
 */
export type Answer = unknown;

const RAW = Symbol('raw');
const FAILURE = Symbol('failure');
const REFUSAL = Symbol('refusal');
interface Raw { readonly [RAW]: string }
interface Failure { readonly [FAILURE]: DeviceFailure }
interface Refusal { readonly [REFUSAL]: { readonly status: number; readonly body: unknown } }

export const raw = (text: string): Raw => ({ [RAW]: text });
export const failure = (status = 500, error = 'offline'): Failure => ({ [FAILURE]: { status, error, url: '' } });
export const refusal = (status: number, body: unknown): Refusal => ({ [REFUSAL]: { status, body } });

const isRaw = (a: unknown): a is Raw => typeof a === 'object' && a !== null && RAW in a;
const isFailure = (a: unknown): a is Failure => typeof a === 'object' && a !== null && FAILURE in a;
const isRefusal = (a: unknown): a is Refusal => typeof a === 'object' && a !== null && REFUSAL in a;

/** One call the test chose to answer later (to reorder replies, say). */
export interface HeldCall {
  readonly endpoint: Endpoint;
  readonly body: unknown;
  answer(answer: Answer): void;
}

interface Call {
  readonly endpoint: Endpoint;
  /** The body as it went on the wire. */
  readonly text: string;
}

type Settle = (answer: Answer) => void;

@Injectable()
export class FakeRequests {
  // Looked up on first use: the device post itself depends on this fake.
  private readonly injector = inject(Injector);
  private readonly answers = new Map<Endpoint, Answer[]>();
  private readonly holding = new Set<Endpoint>();
  private readonly heldCalls: HeldCall[] = [];
  readonly calls: Call[] = [];

  /** Answers the next calls in order; the last answer stays for every call after. */
  reply(endpoint: Endpoint, ...answers: Answer[]): this {
    this.answers.set(endpoint, answers);
    return this;
  }

  /** Keeps every later call of the endpoint open until the test answers it through `held`. */
  hold(endpoint: Endpoint): this {
    this.holding.add(endpoint);
    return this;
  }

  held(endpoint?: Endpoint): HeldCall[] {
    return this.heldCalls.filter((c) => endpoint === undefined || c.endpoint === endpoint);
  }

  /** Bodies sent to the endpoint, as JSON text, in order. */
  bodies(endpoint: Endpoint): string[] {
    return this.calls.filter((c) => c.endpoint === endpoint).map((c) => c.text);
  }

  /** Bodies sent to the endpoint, parsed. */
  sent(endpoint: Endpoint): unknown[] {
    return this.bodies(endpoint).map((t) => JSON.parse(t) as unknown);
  }

  /** Endpoint names in the order they were called. */
  get order(): Endpoint[] {
    return this.calls.map((c) => c.endpoint);
  }

  endpointOf(address: string): Endpoint {
    const base = this.injector.get(BaseDataService);
    const found = NAMES.find((name) => base.address(name) === address);
    if (found === undefined) throw new Error(`no endpoint at ${address}`);
    return found;
  }

  /** Records the call and settles it now, later (held) or never (no answer given: a failure). */
  call(address: string, body: unknown, settle: Settle): void {
    const endpoint = this.endpointOf(address);
    this.calls.push({ endpoint, text: JSON.stringify(body) });
    if (this.holding.has(endpoint)) {
      this.heldCalls.push({ endpoint, body, answer: settle });
      return;
    }
    const queue = this.answers.get(endpoint);
    if (!queue) return settle(failure(500, `no answer for ${endpoint}`));
    const next = queue.length > 1 ? queue.shift() : queue[0];
    settle(typeof next === 'function' ? (next as (b: unknown) => Answer)(body) : next);
  }
}

const NAMES = Object.keys(ENDPOINTS) as Endpoint[];

const textOf = (answer: unknown): string => (isRaw(answer) ? answer[RAW] : JSON.stringify(answer));

/** The service post, answered by the fake. */
@Injectable()
export class FakeHttp {
  private readonly requests = inject(FakeRequests);

  post(address: string, body: object): Promise<string> {
    return new Promise((resolve, reject) => {
      this.requests.call(address, body, (answer) => {
        if (answer instanceof Error) reject(answer);
        else if (isFailure(answer)) reject(new Error(answer[FAILURE].error));
        // As the HTTP client rejects a non-2xx reply read as text: its body under `error`.
        else if (isRefusal(answer)) {
          const { status, body } = answer[REFUSAL];
          reject(new HttpErrorResponse({ status, error: textOf(body), url: address }));
        } else resolve(textOf(answer));
      });
    });
  }
}

/** The device post, answered by the fake; `available` false is the plain browser. */
export class FakeDevicePost extends DevicePost {
  constructor(private readonly requests: () => FakeRequests, readonly available: boolean) {
    super();
  }

  post(url: string, body: object, _headers: Record<string, string>,
    success: (reply: DeviceReply) => void, fail: (error: DeviceFailure) => void): void {
    if (!this.available) return;
    this.requests().call(url, body, (answer) => {
      if (answer instanceof Error) fail({ status: -1, error: answer.message, url });
      else if (isFailure(answer)) fail({ ...answer[FAILURE], url });
      else if (isRefusal(answer)) fail({ status: answer[REFUSAL].status, error: textOf(answer[REFUSAL].body), url });
      else success({ status: 200, data: textOf(answer), url });
    });
  }
}

export const fakeRequestProviders = (device: boolean) => [
  FakeRequests,
  FakeHttp,
  { provide: ServicePost, useExisting: FakeHttp },
  // Long lists are read as the app reads them without a worker: the same reading, over the fake post.
  { provide: LIST_WORKER, useValue: () => undefined },
  { provide: DevicePost, useFactory: () => {
    const requests = inject(FakeRequests);
    return new FakeDevicePost(() => requests, device);
  } },
];
