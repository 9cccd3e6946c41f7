import { Injectable, inject } from '@angular/core';
import { BaseDataService } from '@app/service/base-data.service';
import { Httpallservie } from '@app/service/httpallservie';
import { Outcome, ServiceEnvelope, serviceOutcome } from '@app/service/envelopes';

/** Asks the service to text a one-time code to a phone; the phone is sent as typed. */
@Injectable({ providedIn: 'root' })
export class SendCode {
  private readonly base = inject(BaseDataService);
  private readonly http = inject(Httpallservie);

  send(phoneNo: string): Promise<Outcome<ServiceEnvelope>> {
    return serviceOutcome(this.http.post(this.base.baseUrl + this.base.sendMsgCode, { Param: { phoneNo } }));
  }
}
