import { Directive, OnInit, inject, signal } from '@angular/core';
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
 * A screen that lists every record of one content endpoint, each drawn by the screen's own row:
 * one request per opening, the records in the order they came. A reply that does not read
 * shows no entries and says nothing; a failure the device reported is alerted.
 */
@Directive()
export abstract class ContentListPage<R> implements OnInit {
  private readonly cms = inject(ContentApi);
  private readonly notices = inject(Notices);

  protected abstract readonly source: ContentListSource<R>;

  readonly entries = signal<readonly R[]>([]);

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const { endpoint, body, read, alertPrefix } = this.source;
    const outcome = await this.cms.post(endpoint, body, { read });
    switch (outcome.kind) {
      case 'success':
        this.entries.set(outcome.value);
        return;
      case 'failed':
        if (outcome.failure) this.notices.webAlert(`${alertPrefix}${failureText(outcome.failure.error)}`);
        return;
      case 'absent':
        return;
    }
  }
}
