import { inject, signal } from '@angular/core';
import { ContentApi } from '@app/service/requests';
import { ContentEndpoint } from '@app/service/endpoints';
import { failureText } from '@app/service/failure-text';
import { Notices } from '@app/notices/notices';

/** What a full content list asks for and how it reads and reports the reply. */
export interface ContentListSource<R> {
  readonly endpoint: ContentEndpoint;
  readonly body: object;
  readonly read: (body: unknown) => readonly R[];
  /** Put before the device's failure text in the alert of a failed request. */
  readonly alertPrefix: string;
}

/**
 * The load of a screen that lists every record of one content endpoint, each drawn by the
 * screen's own row: the records in the order they came. A reply that does not read shows no
 * entries and says nothing; a failure the device reported is alerted. Create it in a field
 * initialiser (it injects its services); a class the screens would extend would carry the
 * framework's inheritance code into start-up.
 */
export class ContentListLoad<R> {
  private readonly cms = inject(ContentApi);
  private readonly notices = inject(Notices);
  private readonly shown = signal<readonly R[]>([]);
  readonly entries = this.shown.asReadonly();

  constructor(private readonly source: ContentListSource<R>) {}

  async load(): Promise<void> {
    const { endpoint, body, read, alertPrefix } = this.source;
    const outcome = await this.cms.post(endpoint, body, { read });
    switch (outcome.kind) {
      case 'success':
        this.shown.set(outcome.value);
        return;
      case 'failed':
        if (outcome.failure) this.notices.webAlert(`${alertPrefix}${failureText(outcome.failure.error)}`);
        return;
      case 'absent':
        return;
    }
  }
}
