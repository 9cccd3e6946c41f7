import { Injectable, inject } from '@angular/core';
import { isObject } from '@app/service/envelopes';
import { ContentApi, ContentEndpoint } from '@app/service/requests';
import { failureText } from '@app/service/failure-text';
import { Notices } from '@app/notices/notices';

/** Reads the named field of the first record of a document reply; undefined when there is none. */
export function documentField(name: string): (body: unknown) => string | undefined {
  return (body) => {
    const records = isObject(body) ? body['data'] : undefined;
    const first: unknown = Array.isArray(records) ? records[0] : undefined;
    const value = isObject(first) ? first[name] : undefined;
    return typeof value === 'string' ? value : undefined;
  };
}

/**
 * Loads one document (agreement, privacy policy, about us) from the content service. A failed
 * request is reported in a web view alert; an unusable reply and a missing device show nothing.
 */
@Injectable({ providedIn: 'root' })
export class DocumentLoader {
  private readonly content = inject(ContentApi);
  private readonly notices = inject(Notices);

  async load(endpoint: ContentEndpoint, body: object, field: string): Promise<string | undefined> {
    const outcome = await this.content.post(endpoint, body, { read: documentField(field) });
    switch (outcome.kind) {
      case 'success':
        return outcome.value;
      case 'failed':
        if (outcome.failure) this.notices.webAlert(failureText(outcome.failure.error));
        return undefined;
      case 'absent':
        return undefined;
    }
  }
}
