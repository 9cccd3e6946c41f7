import { Injectable, inject } from '@angular/core';
import { BaseDataService } from './base-data.service';
import { ServicePost } from './service-post';
import { Outcome, ReadOptions, ServiceEnvelope, serviceOutcome } from './envelopes';
import { UserState } from '@app/user-state';

import type { OpenApiEndpoint } from './endpoints';

export type { OpenApiEndpoint } from './endpoints';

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
