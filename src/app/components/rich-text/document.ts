import { isObject, parseJson } from '../../service/envelopes';
import { DevicePost } from '../../../providers/device-post';
import { WebAlert } from '../../../providers/notices';

/** The named field of the first record of a document reply; undefined when there is none. */
export function documentField(replyText: string, name: string): string | undefined {
  let reply: unknown;
  try {
    reply = parseJson(replyText);
  } catch {
    return undefined;
  }
  const records = isObject(reply) ? reply['data'] : undefined;
  const first: unknown = Array.isArray(records) ? records[0] : undefined;
  const value = isObject(first) ? first[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

export interface DocumentRequest {
  readonly address: string;
  readonly body: object;
  /** Field of the first record that holds the HTML. */
  readonly field: string;
}

/**
 * Loads one document from the content service by the device post. A failed request is reported
 * in a web view alert; an unusable reply shows nothing. Without a device client nothing happens.
 */
export function loadDocument(post: DevicePost, alert: WebAlert, request: DocumentRequest, show: (html: string) => void): void {
  post.setDataSerializer('json');
  post.post(
    request.address,
    request.body,
    {},
    (reply) => {
      const html = documentField(reply.data, request.field);
      if (html !== undefined) show(html);
    },
    (failure) => alert.show(JSON.stringify(failure)),
  );
}
