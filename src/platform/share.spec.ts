import { TestBed } from '@angular/core/testing';
import { BrowserShareSheet, CapacitorShareSheet, SHARE_SHEET, SharedContent, shareAddresses } from './share';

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

const LINK = 'https://studio.example/share/cycling/5104?ref=a&b=1';
const TEXT = 'A 45 min ride & 498 kcal #IronHarbor';

describe('sharing to one app', () => {
  it.each([
    ['facebook', { text: TEXT, title: 'x', url: LINK }, { target: 'facebook', url: LINK }],
    ['twitter', { text: TEXT, title: 'x', url: LINK }, { target: 'twitter', text: TEXT, url: LINK }],
    ['mail', { text: LINK, title: TEXT, url: 'ignored' }, { target: 'mail', text: LINK, title: TEXT }],
    ['sms', { text: LINK, title: 'x', url: 'ignored' }, { target: 'sms', text: LINK }],
  ] as const)('the stand-in records what %s takes', async (target, content, recorded) => {
    const sheet = new BrowserShareSheet({});
    await expect(sheet.shareTo(target, content)).resolves.toBe(true);
    expect(sheet.shared).toEqual([recorded]);
  });

  it.each([
    ['facebook', { text: TEXT }],
    ['twitter', { title: TEXT }],
    ['mail', { title: TEXT, url: LINK }],
    ['sms', { text: '' }],
  ] as const)('refuses %s content without what it shares', async (target, content) => {
    const sheet = new BrowserShareSheet({});
    await expect(sheet.shareTo(target, content)).rejects.toThrow();
    expect(sheet.shared).toEqual([]);
  });

  function device(apps: Record<string, boolean>, completed = true) {
    const launcher = {
      canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: apps[url.split(':')[0]] ?? false })),
      openUrl: vi.fn(async (_: { url: string }) => ({ completed })),
    };
    const browser = { open: vi.fn(async () => undefined) };
    const sheet = new CapacitorShareSheet(async () => ({ share: vi.fn() }) as never, async () => launcher, browser);
    return { sheet, launcher, browser };
  }

  it('opens each app through its address with every value encoded, on the web where the app has none', async () => {
    const withTwitter = device({ twitter: true, mailto: true, sms: true });
    await withTwitter.sheet.shareTo('facebook', { url: LINK });
    await withTwitter.sheet.shareTo('twitter', { text: TEXT, url: LINK });
    await withTwitter.sheet.shareTo('mail', { text: LINK, title: TEXT });
    await withTwitter.sheet.shareTo('sms', { text: LINK });
    const encodedLink = 'https%3A%2F%2Fstudio.example%2Fshare%2Fcycling%2F5104%3Fref%3Da%26b%3D1';
    const encodedText = 'A%2045%20min%20ride%20%26%20498%20kcal%20%23IronHarbor';
    expect(withTwitter.browser.open.mock.calls).toEqual([[`https://www.facebook.com/sharer/sharer.php?u=${encodedLink}`, '_system']]);
    expect(withTwitter.launcher.openUrl.mock.calls.map(([{ url }]) => url)).toEqual([
      `twitter://post?message=${encodedText}%20${encodedLink}`,
      `mailto:?subject=${encodedText}&body=${encodedLink}`,
      `sms:?&body=${encodedLink}`,
    ]);

    const withoutTwitter = device({});
    await withoutTwitter.sheet.shareTo('twitter', { text: TEXT, url: LINK });
    expect(withoutTwitter.browser.open.mock.calls).toEqual([[`https://twitter.com/intent/tweet?text=${encodedText}&url=${encodedLink}`, '_system']]);
  });

  it.each([
    ['no mail composer', 'mail', {}, true],
    ['no messages app', 'sms', {}, true],
    ['an app that did not open', 'twitter', { twitter: true }, false],
  ] as const)('fails with %s', async (_name, target, apps, completed) => {
    await expect(device(apps, completed).sheet.shareTo(target, { text: TEXT, url: LINK })).rejects.toThrow();
  });

  it('hands a picture on the web to the share sheet as its link, a picture on the phone as a file', async () => {
    const plugin = { share: vi.fn(async () => ({})) };
    const sheet = new CapacitorShareSheet(async () => plugin as never);
    await sheet.share({ files: ['https://studio.example/share/cycling/5104.png'] });
    await sheet.share({ files: ['file:///data/cache/w.png'], text: 'Look' });
    expect(plugin.share.mock.calls).toEqual([[{ url: 'https://studio.example/share/cycling/5104.png' }], [{ files: ['file:///data/cache/w.png'], text: 'Look' }]]);
  });
});

describe('share addresses', () => {
  it.each([
    ['a tweet without a text', shareAddresses.twitterWeb({ url: 'https://s.example/a' }), 'https://twitter.com/intent/tweet?url=https%3A%2F%2Fs.example%2Fa'],
    ['a mail without a subject', shareAddresses.mail({ text: 'x y' }), 'mailto:?body=x%20y'],
    ['a message in another script', shareAddresses.sms({ text: 'Trainiere mit mir – 🚴' }), 'sms:?&body=Trainiere%20mit%20mir%20%E2%80%93%20%F0%9F%9A%B4'],
  ])('leave out empty fields and encode the rest: %s', (_name, address, expected) => {
    expect(address).toBe(expected);
  });
});
