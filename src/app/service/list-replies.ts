import { Injectable, InjectionToken, inject } from '@angular/core';
import { BaseDataService } from './base-data.service';
import { ServicePost } from './service-post';
import { ListAnswer, ListOutcome, ListRequest, fromAnswer, readListReply } from './list-reply';
import type { Params } from './requests';
import type { ReportEndpoint } from './endpoints';
import { UserState } from '@app/user-state';

export type { ListOutcome } from './list-reply';

/** What the page needs of the list worker: a `Worker` or a stand-in driven in tests. */
export interface ListPort {
  postMessage(request: ListRequest): void;
  onmessage: ((event: MessageEvent<ListAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

/** Starts the list worker; undefined where there are no workers (then replies are read on the page's thread). */
export type ListWorkerStart = () => ListPort | undefined;

export const startListWorker: ListWorkerStart = () =>
  typeof Worker === 'function' ? new Worker(new URL('./list-reply.worker', import.meta.url), { type: 'module' }) : undefined;

export const LIST_WORKER = new InjectionToken<ListWorkerStart>('list worker', { providedIn: 'root', factory: () => startListWorker });

interface Pending {
  readonly request: ListRequest;
  readonly settle: (outcome: ListOutcome | Promise<ListOutcome>) => void;
}

/**
 * Report replies that hold long lists, received off the page's thread: a reply of thousands of
 * records is megabytes of text to take in and parse, which would hold up the screen that asked for
 * it. The worker hands back the envelope; the list is parsed from its `data` here. One worker for
 * the session, started with the first screen that reads such lists. Where it cannot start (no
 * workers, its file refused) the same reading runs here, after the same request through the
 * service post.
 */
@Injectable({ providedIn: 'root' })
export class ListReplies {
  private readonly http = inject(ServicePost);
  private readonly start = inject(LIST_WORKER);
  private port: ListPort | undefined;
  /** The worker could not start: every list is read here from then on. */
  private broken = false;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;

  /** Starts the worker ahead of the first list, so that its start does not delay that request. */
  prepare(): void {
    this.worker();
  }

  post(address: string, body: object): Promise<ListOutcome> {
    const port = this.worker();
    if (port === undefined) return this.inThread(address, body);
    const request: ListRequest = { id: ++this.nextId, address, body };
    return new Promise((settle) => {
      this.pending.set(request.id, { request, settle });
      try {
        port.postMessage(request);
      } catch {
        this.pending.delete(request.id);
        settle(this.inThread(address, body));
      }
    });
  }

  private inThread(address: string, body: object): Promise<ListOutcome> {
    return this.http.post(address, body).then(
      (text) => readListReply({ ok: true, text }),
      (error: unknown) => readListReply({ ok: false, error }),
    );
  }

  private worker(): ListPort | undefined {
    if (this.port !== undefined || this.broken) return this.port;
    let port: ListPort | undefined;
    try {
      port = this.start();
    } catch {
      port = undefined;
    }
    if (port === undefined) {
      this.broken = true;
      return undefined;
    }
    port.onmessage = (event) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      waiting.settle(fromAnswer(answer));
    };
    // The worker reports an error only when its file cannot be loaded or run: nothing it was
    // asked has gone out, so those requests are made here instead, and so is every later one.
    port.onerror = () => {
      this.broken = true;
      this.port = undefined;
      const waiting = [...this.pending.values()];
      this.pending.clear();
      for (const { request, settle } of waiting) settle(this.inThread(request.address, request.body));
    };
    // An answer the page could not receive: its request is lost, and which one it was is not known.
    port.onmessageerror = () => {
      const waiting = [...this.pending.values()];
      this.pending.clear();
      for (const { settle } of waiting) settle({ kind: 'failed', error: new Error('list answer unreadable') });
    };
    this.port = port;
    return port;
  }
}

/**
 * The report service for replies whose `data` is JSON text holding a list that can run to thousands
 * of records: the request and the reading of `ReportApi.post` with that list as its value, done off
 * the page's thread where it can be. A module of its own, so start-up (which carries `ReportApi`)
 * does not carry the worker's glue.
 */
@Injectable({ providedIn: 'root' })
export class ReportListApi {
  private readonly base = inject(BaseDataService);
  private readonly lists = inject(ListReplies);
  private readonly userState = inject(UserState);

  constructor() {
    // Made with the screen that will ask: the worker starts while that screen is being built.
    this.lists.prepare();
  }

  postList(endpoint: ReportEndpoint, params: Params): Promise<ListOutcome> {
    // As every reply: one that comes after its session ended is never handed over.
    return this.userState.inSession(this.lists.post(this.base.address(endpoint), { params }));
  }
}
