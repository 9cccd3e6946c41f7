import { InjectionToken, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { APP_SETTINGS } from '@app/settings';
import { DEVICE_KIND, DeviceKind } from './device';

/** A link card shared to a QQ chat. A card without `image` is shared without a picture. */
export interface QQShareCard {
  readonly url: string;
  readonly title: string;
  readonly description: string;
  readonly image?: string;
}

export type QQShareResult = { readonly kind: 'shared' } | { readonly kind: 'failed'; readonly reason: string };

/** The messenger share port: the installation check, then the link-card share. */
export interface QQShare {
  /** True when the QQ client is installed; a check that fails counts as not installed. */
  checkClientInstalled(): Promise<boolean>;
  /** Shares the card to the QQ client, scene QQ chat; a refusal carries the plugin's reason text. */
  shareNews(card: QQShareCard): Promise<QQShareResult>;
}

/** The native plugin's surface inside the Capacitor shell. */
export interface QQSdkPlugin {
  checkClientInstalled(options: Record<string, never>): Promise<{ installed: boolean }>;
  shareNews(options: QQShareCard & { readonly client: 'QQ'; readonly scene: 'QQ' }): Promise<void>;
}

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export class NativeQQShare implements QQShare {
  constructor(private readonly plugin: QQSdkPlugin) {}

  async checkClientInstalled(): Promise<boolean> {
    try {
      return (await this.plugin.checkClientInstalled({})).installed === true;
    } catch {
      return false;
    }
  }

  async shareNews(card: QQShareCard): Promise<QQShareResult> {
    try {
      await this.plugin.shareNews({ ...card, client: 'QQ', scene: 'QQ' });
      return { kind: 'shared' };
    } catch (error) {
      return { kind: 'failed', reason: reasonOf(error) };
    }
  }
}

/**
 * The installed app's sharing inside a browser: there is no QQ client unless the deployment says
 * there is (`qqInstalled`), and then every share succeeds. Tests flip `installed` and read `shared`.
 */
export class EmulatedQQShare implements QQShare {
  readonly shared: QQShareCard[] = [];

  constructor(public installed = false) {}

  async checkClientInstalled(): Promise<boolean> {
    return this.installed;
  }

  async shareNews(card: QQShareCard): Promise<QQShareResult> {
    this.shared.push(card);
    return { kind: 'shared' };
  }
}

/** Null in a desktop browser: there is nothing to share with. */
export function qqShareFor(kind: DeviceKind, qqInstalled: boolean): QQShare | null {
  switch (kind) {
    case 'native':
      return new NativeQQShare(registerPlugin<QQSdkPlugin>('QQSDK'));
    case 'emulated':
      return new EmulatedQQShare(qqInstalled);
    case 'none':
      return null;
  }
}

export const QQ_SHARE = new InjectionToken<QQShare | null>('QQ_SHARE', {
  providedIn: 'root',
  factory: () => qqShareFor(inject(DEVICE_KIND), inject(APP_SETTINGS).qqInstalled),
});
