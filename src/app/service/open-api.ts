import { Injectable, inject } from '@angular/core';
import { BaseDataService } from './base-data.service';
import { Httpallservie } from './httpallservie';
import { Outcome, ReadOptions, ServiceEnvelope, serviceOutcome } from './envelopes';

/** Open API endpoints: names appended to `baseUrl`, plus the addresses written in full. */
export type OpenApiEndpoint =
  | 'loginByPwd' | 'sendMsgCode' | 'findPwd' | 'loginByCode' | 'register' | 'getunits'
  | 'financialOverview' | 'getReportOverview' | 'profitOverview' | 'profitDetail'
  | 'yearlyTaxOverview' | 'quarterlyTaxDetail' | 'monthlyTaxDetail' | 'getReceivables'
  /** `syncUnits`, a complete address. */
  | 'reContact'
  /** The company pickers' own spelling of `getunits`. */
  | 'getunitsInFull'
  /** The version check: on the report host, but it speaks the open API dialect ("Param", `errorCode`). */
  | 'AutoUpdata';

/** Inner parameters of a request, sent in the order given. */
export type Params = Readonly<Record<string, unknown>>;

/**
 * The open API service: a screen names the endpoint and its inner parameters, the helper wraps
 * them as {"Param": …} (key order kept as given) and turns the reply into an outcome.
 */
@Injectable({ providedIn: 'root' })
export class OpenApi {
  private readonly base = inject(BaseDataService);
  private readonly http = inject(Httpallservie);

  address(endpoint: OpenApiEndpoint): string {
    switch (endpoint) {
      case 'reContact':
        return this.base.reContact;
      case 'getunitsInFull':
        return this.base.inFull.getunits;
      case 'AutoUpdata':
        return this.base.AutoUpdata;
      default:
        return this.base.baseUrl + this.base[endpoint];
    }
  }

  post<T = ServiceEnvelope>(
    endpoint: OpenApiEndpoint,
    Param: Params,
    options: ReadOptions<ServiceEnvelope, T> = {},
  ): Promise<Outcome<ServiceEnvelope, T>> {
    return serviceOutcome(this.http.post(this.address(endpoint), { Param }), options);
  }
}
