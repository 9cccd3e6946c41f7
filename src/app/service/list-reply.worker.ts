// Reads long list replies off the page's thread: the request, the body's text and both parses of
// a reply of thousands of records happen here, and the page receives the list ready to draw.
import { ListAnswer, ListRequest, answerListRequest } from './list-reply';

const send = (address: string, init: RequestInit) => fetch(address, init);

function post(answer: ListAnswer): void {
  try {
    postMessage(answer);
  } catch (error) {
    // A value the page cannot receive still ends its request.
    postMessage({ id: answer.id, kind: 'failed', reason: error instanceof Error ? error.message : String(error) } satisfies ListAnswer);
  }
}

addEventListener('message', (event: MessageEvent<ListRequest>) => {
  void answerListRequest(event.data, send).then(post);
});
