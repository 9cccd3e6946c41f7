import { CapacitorHttp } from '@capacitor/core';

/** What the success callback receives: the reply body as text, parsed by the caller. */
export interface DeviceReply {
  readonly status: number;
  readonly data: string;
  readonly url: string;
}

/** What the failure callback receives; callers show `error` or the record as JSON. */
export interface DeviceFailure {
  readonly status: number;
  readonly error: string;
  readonly url: string;
}

export type DataSerializer = 'json';

/**
 * The device's own HTTP client, used for the content service. It exists only in the installed
 * app; in a plain browser the `absent` form makes every call a no-op that runs neither callback.
 */
export abstract class DevicePost {
  abstract readonly available: boolean;
  private serializer: DataSerializer | undefined;

  /** The body format stays in force once set, as the device client's setting does. */
  setDataSerializer(format: DataSerializer): void {
    this.serializer = format;
  }

  get dataSerializer(): DataSerializer | undefined {
    return this.serializer;
  }

  abstract post(
    url: string,
    body: object,
    headers: Record<string, string>,
    success: (reply: DeviceReply) => void,
    failure: (error: DeviceFailure) => void,
  ): void;
}

const ok = (status: number): boolean => status >= 200 && status <= 299;

function failureOf(url: string, err: unknown): DeviceFailure {
  return { status: -1, error: err instanceof Error ? err.message : String(err), url };
}

/** Capacitor's native HTTP, which bypasses the web view's CORS rules on a phone. */
export class NativeDevicePost extends DevicePost {
  readonly available = true;

  post(url: string, body: object, headers: Record<string, string>,
    success: (reply: DeviceReply) => void, failure: (error: DeviceFailure) => void): void {
    CapacitorHttp.post({
      url,
      data: body,
      headers: { ...headers, 'Content-Type': 'application/json' },
      responseType: 'text',
    }).then(
      (reply) => {
        const data = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
        if (ok(reply.status)) success({ status: reply.status, data, url: reply.url });
        else failure({ status: reply.status, error: data, url: reply.url });
      },
      (err: unknown) => failure(failureOf(url, err)),
    );
  }
}

/** The installed app's behaviour inside a browser, for development and the end-to-end tests. */
export class EmulatedDevicePost extends DevicePost {
  readonly available = true;

  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {
    super();
  }

  post(url: string, body: object, headers: Record<string, string>,
    success: (reply: DeviceReply) => void, failure: (error: DeviceFailure) => void): void {
    // The body is read before either callback runs, so a connection lost mid-reply is a failure too.
    this.fetchFn(url, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
      .then(async (reply) => ({ status: reply.status, data: await reply.text() }))
      .then(
        ({ status, data }) => {
          if (ok(status)) success({ status, data, url });
          else failure({ status, error: data, url });
        },
        (err: unknown) => failure(failureOf(url, err)),
      );
  }
}

/** A desktop browser has no device client: nothing is sent and no callback runs. */
export class AbsentDevicePost extends DevicePost {
  readonly available = false;

  post(): void {
    // Deliberately nothing: screens keep their initial content.
  }
}
