/*
 * Passes device failure texts to `failureText` and compares the notice: JSON gives way to its
 * `errorString`, other text stays, and whatever is unfit to show becomes the general failure
 * message.
 */
import { failureText } from './failure-text';

// What every content screen's failure alert shows of the device's failure: never a reply body's JSON.
describe('failureText', () => {
  // A text that parses again is dropped even when it is only digits, as "1429" is a JSON number.
  // The 201 characters are one more than a notice takes.
  it.each([
    ['a service refusal shows its text', '{"errorCode":"1429","data":null,"errorString":"请求过于频繁，请稍后再试"}', '请求过于频繁，请稍后再试'],
    ['its text without direction controls', '{"errorCode":"1429","errorString":"\u202E试再后稍请"}', '试再后稍请'],
    ['a refusal whose text is JSON again', '{"errorCode":"1429","errorString":"{\\"errorCode\\":\\"1429\\"}"}', '请求失败'],
    ['a body without a text', '{"status":429,"error":"{\\"errorCode\\":\\"1429\\"}"}', '请求失败'],
    ['a list, a number', '[1]', '请求失败'],
    ['an empty body', '', '请求失败'],
    ['a lost connection in the device\'s words', 'Failed to fetch', 'Failed to fetch'],
    ['a plain-text refusal', 'Not Found', 'Not Found'],
    ['a proxy\'s markup page', '<html><body><h1>502 Bad Gateway</h1></body></html>', '请求失败'],
    ['a body longer than a notice', 'x'.repeat(201), '请求失败'],
    ['a text that is a JSON number', '{"errorString":"1429"}', '请求失败'],
  ])('%s', (_case, error, shown) => {
    expect(failureText(error)).toBe(shown);
  });
});
