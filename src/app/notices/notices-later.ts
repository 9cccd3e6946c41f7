import type { Injector } from '@angular/core';
import type { Notices } from './notices';

/**
 * The notices, for a first screen that does not carry their code: fetched when asked (start it
 * beside the request whose outcome it shows, and it is in long before the reply). Code that cannot
 * be had, or an injector already gone with its screen, gives none: nothing shows, as when an
 * overlay cannot open.
 */
export function noticesLater(injector: Injector): Promise<Notices | undefined> {
  return import('./notices').then(({ Notices }) => injector.get(Notices)).catch(() => undefined);
}
