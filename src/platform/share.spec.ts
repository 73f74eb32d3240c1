import { TestBed } from '@angular/core/testing';
import { BrowserShareSheet, CapacitorShareSheet, SHARE_SHEET, SharedContent } from './share';

describe('the browser share stand-in', () => {
  it('records each share on its host without empty fields, and reports it shared', async () => {
    const host: { __vntShared?: SharedContent[] } = {};
    const sheet = new BrowserShareSheet(host);
    await expect(sheet.share({ text: 'Come and train with me!', title: '', url: '' })).resolves.toBe(true);
    await new BrowserShareSheet(host).share({ url: 'https://studio.example/w/1' });
    expect(host.__vntShared).toEqual([{ text: 'Come and train with me!' }, { url: 'https://studio.example/w/1' }]);
  });

  it('refuses content with nothing to share and records nothing', async () => {
    const sheet = new BrowserShareSheet({});
    await expect(sheet.share({ text: '', title: 'Subject only' })).rejects.toThrow();
    expect(sheet.shared).toEqual([]);
  });

  it('is what a browser build gets', () => {
    expect(TestBed.inject(SHARE_SHEET)).toBeInstanceOf(BrowserShareSheet);
  });
});

describe('the Capacitor share sheet', () => {
  function sheet(share: () => Promise<unknown>) {
    const plugin = { share: vi.fn(share) };
    return { plugin, sheet: new CapacitorShareSheet(async () => plugin as never) };
  }

  it('hands the text alone to the plugin', async () => {
    const { plugin, sheet: shareSheet } = sheet(async () => ({ activityType: 'mail' }));
    await expect(shareSheet.share({ text: 'Come and train with me!' })).resolves.toBe(true);
    expect(plugin.share).toHaveBeenCalledWith({ text: 'Come and train with me!' });
  });

  it('reports a closed sheet as not shared, and other failures as failures', async () => {
    await expect(sheet(() => Promise.reject(new Error('Share canceled'))).sheet.share({ text: 'x' })).resolves.toBe(false);
    await expect(sheet(() => Promise.reject(new Error('Share API not available'))).sheet.share({ text: 'x' })).rejects.toThrow(
      'not available',
    );
  });
});
