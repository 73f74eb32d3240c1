/*
 * Renders the update notice with a studio colour already in the shared app info and checks its
 * wording, its colour and that it offers no way past itself.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalProvider } from '../../core/global.provider';
import { configureCoreTestBed } from '../../testing/core-test-bed';
import { AppUpdatePage } from './app-update.page';

describe('AppUpdatePage', () => {
  it("tells the member to update, both lines in the studio's primary colour", async () => {
    configureCoreTestBed();
    const global = TestBed.inject(GlobalProvider);
    global.setAppInfo({ primary_color: '#e4572e' });
    const fixture = TestBed.createComponent(AppUpdatePage);
    await fixture.whenStable();

    const page = fixture.nativeElement as HTMLElement;
    const title = page.querySelector<HTMLElement>('.title')!;
    const text = page.querySelector<HTMLElement>('.text')!;
    expect(title.textContent?.trim()).toBe('Update');
    expect(text.textContent?.trim()).toBe(
      'A mandatory update is available for your app. Please update your app from the app store to continue using it.',
    );
    // The style object reports colours in rgb form, so the expectation converts the hex digits: e4
    // is 228, 57 is 87 and 2e is 46.
    expect([title.style.color, text.style.color]).toEqual(['rgb(228, 87, 46)', 'rgb(228, 87, 46)']);
    expect(page.querySelector('ion-header ion-toolbar')?.textContent?.trim()).toBe('');
    expect(page.querySelectorAll('button, ion-button')).toHaveLength(0);
  });
});
