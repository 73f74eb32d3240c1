import { inject } from '@angular/core';
import { MessageProvider } from './message.provider';

/**
 * The one toast a page shows for failed loads: however many of an entry's
 * requests fail, the member is told once. Call it where `inject` works, and
 * `reset` it as the page is entered.
 */
export function entryNotice(text: string): { reset: () => void; tell: () => void } {
  const messages = inject(MessageProvider);
  let told = false;
  return {
    reset: () => (told = false),
    tell: () => {
      if (told) return;
      told = true;
      void messages.showMessage(text);
    },
  };
}
