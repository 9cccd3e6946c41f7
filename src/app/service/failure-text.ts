import { isObject, parseJson } from './envelopes';

// A module of its own: only the content screens show a device failure, and start-up does not carry it.

/**
 * The `error` of a device failure as a notice shows it. For a refused request it is the reply's
 * body, which is never shown as it came: a JSON body (a service's refusal,
 * `{"errorCode":"1429","errorString":"请求过于频繁"}`) shows its `errorString`, or "请求失败" when it
 * has no readable one, as does an empty body. A text that is no JSON (the device's words for a lost connection, a
 * plain-text refusal) stays as it is, unless it is markup or longer than a notice holds.
 */
const MAX_SHOWN = 200;

export function failureText(error: string): string {
  let text = error;
  try {
    const body = parseJson(error);
    text = isObject(body) && typeof body['errorString'] === 'string' ? body['errorString'] : '';
    // A text that is JSON again is no message either.
    parseJson(text);
    text = '';
  } catch {
    // What is left is no JSON: a text to show.
  }
  // A markup page (a proxy's 502) or a long body is a reply, not words for the reader either.
  const shown = text.trim();
  return shown && !shown.startsWith('<') && shown.length <= MAX_SHOWN ? shown : '请求失败';
}
