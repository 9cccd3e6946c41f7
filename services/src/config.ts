/** Settings read from the environment once, when the services start. */
export interface Settings {
  /** Version announced to the client's update check. */
  appVersion: string;
  /** Whether a browser origin may call the services. */
  corsAllowed(origin: string): boolean;
  /** Origin the client uses to reach the content service (picture and page addresses); undefined means "the listener's own". */
  contentPublicOrigin: string | undefined;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/;
const ORIGIN = /^https?:\/\/[^/?#\s]+$/;

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const listed = (env['CORS_ORIGINS'] ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/$/, ''))
    .filter((o) => o !== '');
  const publicOrigin = env['CONTENT_PUBLIC_ORIGIN']?.trim().replace(/\/$/, '');
  if (publicOrigin !== undefined && publicOrigin !== '' && !ORIGIN.test(publicOrigin)) {
    throw new Error(`CONTENT_PUBLIC_ORIGIN is not an origin: ${publicOrigin}`);
  }
  return {
    appVersion: env['APP_VERSION']?.trim() || '1.0.0',
    // The dev client is served from this machine; CORS_ORIGINS replaces that default when set.
    corsAllowed: (origin) => (listed.length > 0 ? listed.includes(origin) : LOOPBACK_ORIGIN.test(origin)),
    contentPublicOrigin: publicOrigin || undefined,
  };
}
