import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../settings';
import { Endpoint, address, serviceRoots } from './endpoints';

/** The service roots of this deployment and the address of every endpoint (`endpoints.ts`). */
@Injectable({ providedIn: 'root' })
export class BaseDataService {
  readonly roots = serviceRoots(inject(APP_SETTINGS).origins);

  /** Shared news articles: the content service's share page, then the article's number. */
  readonly shareurl = `${this.roots.kora}share/news/`;

  address(endpoint: Endpoint): string {
    return address(this.roots, endpoint);
  }
}
