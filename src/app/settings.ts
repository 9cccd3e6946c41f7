import { InjectionToken } from '@angular/core';

/** Which device layer the app runs with in a browser; the native shell is always native. */
export type DeviceMode = 'none' | 'emulated';

export interface Origins {
  readonly openApi: string;
  readonly report: string;
  readonly content: string;
}

/** Deployment settings read once from `config.json` before the first screen. */
export interface AppSettings {
  readonly origins: Origins;
  readonly downloadPage: string;
  readonly defaultServiceCompany: string;
  readonly device: DeviceMode;
  /** In the emulated device: whether the QQ client counts as installed for sharing. */
  readonly qqInstalled: boolean;
}

export const DEFAULT_SETTINGS: AppSettings = {
  origins: {
    openApi: 'http://127.0.0.1:8082',
    report: 'http://127.0.0.1:8090',
    content: 'http://127.0.0.1:20010',
  },
  downloadPage: 'http://127.0.0.1:20010/download/index.html',
  defaultServiceCompany: '华信财税服务有限公司',
  device: 'none',
  qqInstalled: false,
};

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  factory: () => DEFAULT_SETTINGS,
});

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An origin is scheme, host and optional port: anything else would corrupt every address. */
function origin(value: unknown, fallback: string, problems: string[], name: string): string {
  if (value === undefined) return fallback;
  if (typeof value === 'string' && /^https?:\/\/[^/?#\s]+$/.test(value.replace(/\/$/, ''))) {
    return value.replace(/\/$/, '');
  }
  problems.push(`origins.${name}`);
  return fallback;
}

function text(value: unknown, fallback: string, problems: string[], name: string): string {
  if (value === undefined) return fallback;
  if (typeof value === 'string' && value.trim() !== '') return value;
  problems.push(name);
  return fallback;
}

/**
 * Merges a parsed `config.json` over the defaults. Each unusable entry falls back on its own
 * default and is named in `problems`, so one typo does not throw away the whole file.
 */
export function mergeSettings(raw: unknown): { settings: AppSettings; problems: string[] } {
  const problems: string[] = [];
  if (!isObject(raw)) {
    return { settings: DEFAULT_SETTINGS, problems: ['config.json is not a JSON object'] };
  }
  const o = isObject(raw['origins']) ? raw['origins'] : {};
  if (raw['origins'] !== undefined && !isObject(raw['origins'])) problems.push('origins');
  const d = DEFAULT_SETTINGS;
  let device: DeviceMode = d.device;
  if (raw['device'] === 'none' || raw['device'] === 'emulated') device = raw['device'];
  else if (raw['device'] !== undefined) problems.push('device');
  let qqInstalled = d.qqInstalled;
  if (typeof raw['qqInstalled'] === 'boolean') qqInstalled = raw['qqInstalled'];
  else if (raw['qqInstalled'] !== undefined) problems.push('qqInstalled');
  return {
    settings: {
      origins: {
        openApi: origin(o['openApi'], d.origins.openApi, problems, 'openApi'),
        report: origin(o['report'], d.origins.report, problems, 'report'),
        content: origin(o['content'], d.origins.content, problems, 'content'),
      },
      downloadPage: text(raw['downloadPage'], d.downloadPage, problems, 'downloadPage'),
      defaultServiceCompany: text(raw['defaultServiceCompany'], d.defaultServiceCompany, problems, 'defaultServiceCompany'),
      device,
      qqInstalled,
    },
    problems,
  };
}

/** Reads `config.json` beside index.html; the app starts with the defaults whatever goes wrong. */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<AppSettings> {
  try {
    const reply = await fetchFn('config.json', { cache: 'no-cache' });
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    const { settings, problems } = mergeSettings(JSON.parse(await reply.text()));
    if (problems.length) console.warn(`config.json: using defaults for ${problems.join(', ')}`);
    return settings;
  } catch (err) {
    console.warn(`config.json unavailable (${String(err)}); using the default settings`);
    return DEFAULT_SETTINGS;
  }
}
