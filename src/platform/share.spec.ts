import { TestBed } from '@angular/core/testing';
import { REQUEST_TIMEOUT_MS } from '../core/http.provider';
import { BrowserShareSheet, CapacitorShareSheet, SHARE_SHEET, SharedContent, shareAddresses } from './share';
import { MAX_PICTURE_BYTES, PictureDownloadError, SharedPictureFiles } from './shared-picture';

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

});

describe('the phone share sheet with a picture', () => {
  const PICTURE = 'https://studio.example/share/cycling/5104.png';
  const bytes = (length: number, from = 0) => new Uint8Array(length).map((_, i) => (from + i) % 251);

  /** A body handed out in chunks of 1 MB, recording how far it was read and whether it was cancelled. */
  function streamed(length: number) {
    const read = { chunks: 0, cancelled: false };
    let left = length;
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (left === 0) return controller.close();
          const size = Math.min(left, 1024 * 1024);
          controller.enqueue(bytes(size, length - left));
          left -= size;
          read.chunks++;
        },
        cancel() {
          read.cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    return { body, read };
  }

  function phone(answer: (signal: AbortSignal) => Promise<Response>, share: () => Promise<unknown> = async () => ({})) {
    const plugin = { share: vi.fn(share) };
    const filesystem = {
      writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/cache/${path}` })),
      deleteFile: vi.fn(async (_: { path: string; directory?: string }) => undefined),
    };
    const fetch = vi.fn((_url: string, init: RequestInit) => answer(init.signal!));
    const pictures = new SharedPictureFiles(async () => filesystem as never, fetch);
    const sheet = new CapacitorShareSheet(async () => plugin as never, undefined, null, pictures);
    return { sheet, plugin, filesystem, fetch };
  }

  const picture = (body: BodyInit | null, headers: Record<string, string>, status = 200) => async () => new Response(body, { status, headers });

  it.each([
    ['a PNG with its length', picture(bytes(2048), { 'content-type': 'image/png', 'content-length': '2048' }), 2048, /\.png$/],
    ['a JPEG of exactly 10 MB sent without a length', async () => new Response(streamed(MAX_PICTURE_BYTES).body, { headers: { 'content-type': 'Image/JPEG; q=1' } }), MAX_PICTURE_BYTES, /\.jpg$/],
  ])('fetches %s into the cache, shares that file and removes it after', async (_case, answer, length, ending) => {
    const { sheet, plugin, filesystem, fetch } = phone(answer);
    await expect(sheet.share({ files: [PICTURE], text: 'Look' })).resolves.toBe(true);
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([PICTURE]);
    const [[written]] = filesystem.writeFile.mock.calls as unknown as Array<[{ path: string; data: string; directory: string }]>;
    expect(written.directory).toBe('CACHE');
    expect(written.path).toMatch(ending);
    // Compared as a flag: a diff of megabytes of text would drown the report.
    expect(Buffer.from(written.data, 'base64').equals(bytes(length))).toBe(true);
    expect(plugin.share.mock.calls).toEqual([[{ files: [`file:///data/cache/${written.path}`], text: 'Look' }]]);
    expect(filesystem.deleteFile.mock.calls).toEqual([[{ path: written.path, directory: 'CACHE' }]]);
  });

  it.each([
    ['an ftp address', 'ftp://studio.example/w.png', picture(bytes(8), { 'content-type': 'image/png' }), 0],
    ['a script address', 'javascript:alert(1)', picture(bytes(8), { 'content-type': 'image/png' }), 0],
    ['a page, not a picture', PICTURE, picture('<html></html>', { 'content-type': 'text/html' }), 1],
    ['an answer without a type', PICTURE, picture(bytes(8), {}), 1],
    ['a picture the server does not have', PICTURE, picture(bytes(8), { 'content-type': 'image/png' }, 404), 1],
    ['a length declared over 10 MB', PICTURE, picture(bytes(8), { 'content-type': 'image/png', 'content-length': String(MAX_PICTURE_BYTES + 1) }), 1],
    ['no network', PICTURE, () => Promise.reject(new TypeError('Failed to fetch')), 1],
  ])('refuses %s as a failed download, and shares and writes nothing', async (_case, address, answer, requests) => {
    const { sheet, plugin, filesystem, fetch } = phone(answer);
    await expect(sheet.share({ files: [address] })).rejects.toBeInstanceOf(PictureDownloadError);
    expect(fetch).toHaveBeenCalledTimes(requests);
    expect([plugin.share.mock.calls, filesystem.writeFile.mock.calls]).toEqual([[], []]);
  });

  it('stops reading a body that grows past 10 MB though it declared no length', async () => {
    const { body, read } = streamed(MAX_PICTURE_BYTES + 3 * 1024 * 1024);
    const { sheet, plugin, filesystem } = phone(async () => new Response(body, { headers: { 'content-type': 'image/png' } }));
    await expect(sheet.share({ files: [PICTURE] })).rejects.toBeInstanceOf(PictureDownloadError);
    expect(read).toEqual({ chunks: 11, cancelled: true });
    expect([plugin.share.mock.calls, filesystem.writeFile.mock.calls]).toEqual([[], []]);
  });

  it('gives up on a picture that does not come within the request time-out', async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const { sheet, plugin } = phone(
        (given) =>
          new Promise((_, reject) => {
            signal = given;
            given.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
      const shared = sheet.share({ files: [PICTURE] });
      const outcome = expect(shared).rejects.toThrow('no answer in time');
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(signal!.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
      expect(plugin.share).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('says so when the picture cannot be written to the cache', async () => {
    const { sheet, plugin, filesystem } = phone(picture(bytes(8), { 'content-type': 'image/png' }));
    filesystem.writeFile.mockRejectedValue(new Error('disk full'));
    await expect(sheet.share({ files: [PICTURE] })).rejects.toBeInstanceOf(PictureDownloadError);
    expect(plugin.share).not.toHaveBeenCalled();
  });

  it.each([
    ['the member closes the sheet', () => Promise.reject(new Error('Share canceled')), false],
    ['sharing fails', () => Promise.reject(new Error('Share API not available')), 'not available'],
  ])('removes the fetched picture when %s', async (_case, share, outcome) => {
    const { sheet, filesystem } = phone(picture(bytes(8), { 'content-type': 'image/webp' }), share);
    const shared = sheet.share({ files: [PICTURE] });
    if (outcome === false) await expect(shared).resolves.toBe(false);
    else await expect(shared).rejects.toThrow(outcome);
    expect(filesystem.deleteFile).toHaveBeenCalledTimes(1);
    expect(filesystem.deleteFile.mock.calls[0][0].path).toBe(filesystem.writeFile.mock.calls[0][0].path);
  });

  it('shares a picture already on the phone as it is', async () => {
    const { sheet, plugin, fetch, filesystem } = phone(picture(null, {}));
    await sheet.share({ files: ['file:///data/cache/w.png'], text: 'Look' });
    expect(plugin.share.mock.calls).toEqual([[{ files: ['file:///data/cache/w.png'], text: 'Look' }]]);
    expect([fetch.mock.calls, filesystem.writeFile.mock.calls, filesystem.deleteFile.mock.calls]).toEqual([[], [], []]);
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
