// Reads long list replies off the page's thread: the request, the body's text and the envelope of
// a reply of thousands of records are handled here; the page receives the envelope to read its list.
import { ListAnswer, ListRequest, ListTransport, answerListRequest } from './list-reply';

/**
 * The service post: the JSON body with a JSON content type and no other header; a 2xx reply's
 * body is handed on, anything else (no connection, another status) is a failure. Sent by
 * XMLHttpRequest, as the page's own service post is: a worker decodes a body of megabytes through
 * it in a fraction of the time `fetch` takes.
 */
function post(request: ListRequest): Promise<ListTransport> {
  return new Promise((settle) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.address);
    xhr.setRequestHeader('content-type', 'application/json');
    xhr.responseType = 'text';
    xhr.onload = () =>
      settle(xhr.status >= 200 && xhr.status < 300
        ? { ok: true, text: xhr.responseText }
        : { ok: false, error: new Error(`status ${xhr.status}`) });
    xhr.onerror = xhr.onabort = xhr.ontimeout = () => settle({ ok: false, error: new Error('no connection') });
    xhr.send(JSON.stringify(request.body));
  });
}

function answer(reply: ListAnswer): void {
  try {
    postMessage(reply);
  } catch (error) {
    // A value the page cannot receive still ends its request.
    postMessage({ id: reply.id, kind: 'failed', reason: error instanceof Error ? error.message : String(error) } satisfies ListAnswer);
  }
}

addEventListener('message', (event: MessageEvent<ListRequest>) => {
  void answerListRequest(event.data, post).then(answer);
});
