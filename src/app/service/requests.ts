import { Injectable, inject } from '@angular/core';
import { BaseDataService } from './base-data.service';
import { Httpallservie } from './httpallservie';
import {
  Outcome, ReadOptions, ReplyError, ReportEnvelope, SentOutcome, ServiceEnvelope,
  parseJson, reportOutcome, sentOutcome, serviceOutcome,
} from './envelopes';
import { DeviceFailure, DevicePost, DeviceReply } from '@providers/device-post';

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

/** Report endpoints: complete addresses, names on `baseendUrl` and the addresses written in full. */
export type ReportEndpoint =
  | 'FuZhai' | 'balanceSheetByKM' | 'lirun' | 'inComeStateMentByMonth' | 'XianJin'
  | 'getMessAge' | 'getMessageQy' | 'getqiyeziliao'
  | 'daijizhangzonghe'
  | 'getlspj' | 'insertevaluation' | 'setmessage';

/** Content endpoints, each with the root it belongs to. */
const CONTENT_ROOTS = {
  cmsMsglist: 'basecms',
  ProductgetPageList: 'basecmsurl',
  cmsTaxPlanningPageList: 'basecms',
  getNewListfenye: 'basecms',
  cmsProduct: 'basecmsurl',
  cmsTaxPlanning: 'basecms',
  getNewList: 'basecms',
  PlanningupdateData: 'basecms',
  cmsNewsupdateData: 'basecms',
  cmsProductDetailInsert: 'basecmsurl',
  xiyitrue: 'basecms',
  yinsi: 'basecmsurl',
  getXieYI: 'basecms',
  wenda: 'basecms',
  cmsSuggestion: 'basekoracms',
} as const satisfies Record<string, 'basecms' | 'basecmsurl' | 'basekoracms'>;

export type ContentEndpoint = keyof typeof CONTENT_ROOTS;

type Params = Readonly<Record<string, unknown>>;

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

/** The report service: inner parameters wrapped as {"params": …}, replies read as report envelopes. */
@Injectable({ providedIn: 'root' })
export class ReportApi {
  private readonly base = inject(BaseDataService);
  private readonly http = inject(Httpallservie);

  address(endpoint: ReportEndpoint): string {
    switch (endpoint) {
      case 'daijizhangzonghe':
        return this.base.baseendUrl + this.base.daijizhangzonghe;
      case 'getlspj':
      case 'insertevaluation':
      case 'setmessage':
        return this.base.inFull[endpoint];
      default:
        return this.base[endpoint];
    }
  }

  post<T = ReportEnvelope>(
    endpoint: ReportEndpoint,
    params: Params,
    options: ReadOptions<ReportEnvelope, T> = {},
  ): Promise<Outcome<ReportEnvelope, T>> {
    return reportOutcome(this.http.post(this.address(endpoint), { params }), options);
  }

  /** For calls whose reply body is not read: any 2xx reply is success. */
  send(endpoint: ReportEndpoint, params: Params): Promise<SentOutcome> {
    return sentOutcome(this.http.post(this.address(endpoint), { params }));
  }
}

/**
 * Outcome of a content call. `failed` carries the device's failure record when the device
 * reported one (screens show it in the web view alert) and none when the reply was unreadable;
 * `absent` means there is no device client (a plain browser) and nothing was sent.
 */
export type ContentOutcome<T> =
  | { readonly kind: 'success'; readonly value: T; readonly reply: DeviceReply }
  | { readonly kind: 'failed'; readonly error: unknown; readonly failure?: DeviceFailure }
  | { readonly kind: 'absent' };

export interface ContentOptions<T> {
  /** Reads the parsed JSON body; without it the body is not read at all. */
  readonly read?: (body: unknown) => T;
}

/** The content service, reached through the device's own HTTP client with a JSON body. */
@Injectable({ providedIn: 'root' })
export class ContentApi {
  private readonly base = inject(BaseDataService);
  private readonly device = inject(DevicePost);

  get available(): boolean {
    return this.device.available;
  }

  address(endpoint: ContentEndpoint): string {
    return this.base[CONTENT_ROOTS[endpoint]] + this.base[endpoint];
  }

  post<T = undefined>(endpoint: ContentEndpoint, body: object, options: ContentOptions<T> = {}): Promise<ContentOutcome<T>> {
    if (!this.device.available) return Promise.resolve({ kind: 'absent' });
    this.device.setDataSerializer('json');
    return new Promise((resolve) => {
      this.device.post(
        this.address(endpoint),
        body,
        {},
        (reply) => {
          try {
            const value = options.read ? options.read(parseJson(reply.data)) : (undefined as T);
            resolve({ kind: 'success', value, reply });
          } catch (error) {
            resolve({ kind: 'failed', error });
          }
        },
        (failure) => resolve({ kind: 'failed', error: new ReplyError('device post failed'), failure }),
      );
    });
  }
}
