/*
 * Wraps the page's dynamic import, so importing this module does not load it.
 */
import { screen } from '@app/navigation';
import type { EnterpriseMessagesPage } from './enterprise-messages';

export const enterpriseMessagesScreen = screen<EnterpriseMessagesPage>(() => import('./enterprise-messages').then((m) => m.EnterpriseMessagesPage));
