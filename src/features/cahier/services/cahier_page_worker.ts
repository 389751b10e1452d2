// Builds workbook pages away from the screen: some pages draw millions of numbers.
import { answer, type PageMessage, type PageReply } from './cahier_page_requests';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PageMessage>) => void) | null;
  postMessage(reply: PageReply): void;
};

scope.onmessage = (event) => scope.postMessage(answer(event.data));
