import { Injectable, inject } from '@angular/core';
import { Outcome, ServiceEnvelope } from '@app/service/envelopes';
import { OpenApi } from '@app/service/requests';

/** Asks the service to text a one-time code to a phone; the phone is sent as typed. */
@Injectable({ providedIn: 'root' })
export class SendCode {
  private readonly open = inject(OpenApi);

  send(phoneNo: string): Promise<Outcome<ServiceEnvelope>> {
    return this.open.post('sendMsgCode', { phoneNo });
  }
}
