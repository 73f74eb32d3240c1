import { TestBed } from '@angular/core/testing';
import { GlobalProvider } from '../core/global.provider';
import { MessageProvider } from '../core/message.provider';
import { BrowserShareSheet, SHARE_SHEET } from '../platform/share';
import { CoreTestBed, configureCoreTestBed } from './core-test-bed';
import { settle } from './fake-overlay';

export interface SharingTestBed extends CoreTestBed {
  /** Every share the code under test made. */
  sheet: BrowserShareSheet;
  /** Every toast text, in order. */
  toasts: string[];
}

export const SHARING_MEMBER = { user_id: 1042, access_token: 'tok', email: 'demo@studio.test' };

/** The core test bed with the browser share stand-in, a toast recorder and a signed-in member. */
export async function configureSharingTestBed(extraProviders: unknown[] = []): Promise<SharingTestBed> {
  const sheet = new BrowserShareSheet({});
  const toasts: string[] = [];
  const bed = configureCoreTestBed({}, [
    { provide: SHARE_SHEET, useValue: sheet },
    { provide: MessageProvider, useValue: { showMessage: async (text: string) => void toasts.push(text) } },
    ...extraProviders,
  ]);
  TestBed.inject(GlobalProvider).setUserInfo({ ...SHARING_MEMBER });
  await settle();
  return { ...bed, sheet, toasts };
}
