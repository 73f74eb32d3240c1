import { failureMessage } from '../core/http-failure';
import { LoadingOverlay } from '../core/loading-overlay';
import { MessageProvider } from '../core/message.provider';

export type SentRequest = { failed: true } | { failed: false; answer: unknown };

/**
 * One request of a signed-out page behind the page's plain overlay. A failed
 * request is told to the member (in the server's words where it gave any) and
 * answers `failed`, so the page only has to let the member try again.
 */
export async function sendBehindOverlay(
  overlay: LoadingOverlay,
  messages: MessageProvider,
  send: () => Promise<unknown>,
  failureText: (failure: unknown) => string = (failure) => failureMessage(failure, 'There is an error'),
): Promise<SentRequest> {
  const shown = await overlay.showPlain();
  let answer: unknown;
  try {
    answer = await send();
  } catch (failure) {
    shown.dismiss();
    void messages.showMessage(failureText(failure));
    return { failed: true };
  }
  shown.dismiss();
  return { failed: false, answer };
}
