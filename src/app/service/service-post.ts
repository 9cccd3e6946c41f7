import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/**
 * The service post: JSON body, JSON content type, no other headers. Resolves with the reply
 * body as text for 2xx replies; anything else (no connection, other status) rejects.
 */
@Injectable({ providedIn: 'root' })
export class ServicePost {
  private readonly http = inject(HttpClient);

  post(address: string, body: object): Promise<string> {
    // A body-less reply (204) comes back as null: hand on the empty text, which is not JSON.
    return firstValueFrom(this.http.post(address, body, { responseType: 'text' })).then((text) => text ?? '');
  }
}
