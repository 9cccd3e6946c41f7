import { Injectable, inject } from '@angular/core';
import { BaseDataService } from './base-data.service';
import { ServicePost } from './service-post';
import {
  Outcome, ReadOptions, ReplyError, ReportEnvelope, SentOutcome, ServiceEnvelope, parseJson, reportOutcome, sentOutcome, serviceOutcome,
} from './envelopes';
import { DeviceFailure, DevicePost, DeviceReply } from '@app/device/device-post';
import { UserState } from '@app/user-state';

import type { ContentEndpoint, OpenApiEndpoint, ReportEndpoint } from './endpoints';

export type { ContentEndpoint, OpenApiEndpoint, ReportEndpoint } from './endpoints';

/** Inner parameters of a request, sent in the order given. */
export type Params = Readonly<Record<string, unknown>>;

/**
 * The open API service: a screen names the endpoint and its inner parameters, the helper wraps
 * them as {"Param": …} (key order kept as given) and turns the reply into an outcome. A reply that
 * comes after its session ended (log out, another person's login) is never handed over.
 */
@Injectable({ providedIn: 'root' })
export class OpenApi {
  private readonly base = inject(BaseDataService);
  private readonly http = inject(ServicePost);
  private readonly userState = inject(UserState);

  address(endpoint: OpenApiEndpoint): string {
    return this.base.address(endpoint);
  }

  post<T = ServiceEnvelope>(
    endpoint: OpenApiEndpoint,
    Param: Params,
    options: ReadOptions<ServiceEnvelope, T> = {},
  ): Promise<Outcome<ServiceEnvelope, T>> {
    return this.userState.inSession(serviceOutcome(this.http.post(this.address(endpoint), { Param }), options));
  }
}

/**
 * The report service: inner parameters wrapped as {"params": …}, replies read as report envelopes.
 * As with `OpenApi`, a reply that comes after its session ended is never handed over.
 */
@Injectable({ providedIn: 'root' })
export class ReportApi {
  private readonly base = inject(BaseDataService);
  private readonly http = inject(ServicePost);
  private readonly userState = inject(UserState);

  address(endpoint: ReportEndpoint): string {
    return this.base.address(endpoint);
  }

  post<T = ReportEnvelope>(
    endpoint: ReportEndpoint,
    params: Params,
    options: ReadOptions<ReportEnvelope, T> = {},
  ): Promise<Outcome<ReportEnvelope, T>> {
    return this.userState.inSession(reportOutcome(this.http.post(this.address(endpoint), { params }), options));
  }

  /** For calls whose reply body is not read: any 2xx reply is success. */
  send(endpoint: ReportEndpoint, params: Params): Promise<SentOutcome> {
    return this.userState.inSession(sentOutcome(this.http.post(this.address(endpoint), { params })));
  }
}

/**
 * Outcome of a content call. `failed` carries the device's failure record when the device
 * reported one (screens show `failureText` of its `error` in the web view alert) and none when the
 * reply was unreadable; `absent` means there is no device client (a plain browser) and nothing was
 * sent.
 */
export type ContentOutcome<T> =
  | { readonly kind: 'success'; readonly value: T; readonly reply: DeviceReply }
  | { readonly kind: 'failed'; readonly error: unknown; readonly failure?: DeviceFailure }
  | { readonly kind: 'absent' };

export interface ContentOptions<T> {
  /** Reads the parsed JSON body; without it the body is not read at all. */
  readonly read?: (body: unknown) => T;
}

/**
 * The content service, reached through the device's own HTTP client with a JSON body. A reply that
 * comes after its session ended is never handed over.
 */
@Injectable({ providedIn: 'root' })
export class ContentApi {
  private readonly base = inject(BaseDataService);
  private readonly device = inject(DevicePost);
  private readonly userState = inject(UserState);

  get available(): boolean {
    return this.device.available;
  }

  address(endpoint: ContentEndpoint): string {
    return this.base.address(endpoint);
  }

  post<T = undefined>(endpoint: ContentEndpoint, body: object, options: ContentOptions<T> = {}): Promise<ContentOutcome<T>> {
    if (!this.device.available) return Promise.resolve({ kind: 'absent' });
    this.device.setDataSerializer('json');
    return this.userState.inSession(new Promise((resolve) => {
      this.device.post(
        this.address(endpoint),
        body,
        {},
        (reply) => resolve(options.read ? readContent(reply, options.read) : { kind: 'success', value: undefined as T, reply }),
        (failure) => resolve({ kind: 'failed', error: new ReplyError('device post failed'), failure }),
      );
    }));
  }
}

/**
 * A content reply read as `post` with that reader reads it: for a reply fetched before its reader
 * was at hand (the home tab's requests sent at start-up). A body that does not read is a failure.
 */
export function readContent<T>(reply: DeviceReply, read: (body: unknown) => T): ContentOutcome<T> {
  try {
    return { kind: 'success', value: read(parseJson(reply.data)), reply };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
