/*
 * Exercises sharing in the browser, which only records, and on the phone, through the system
 * sheet, a single app or a downloaded picture. The picture tests run the real sheet and picture
 * files over a small in-memory device from phone(): a scripted download writes into its cache, the
 * sheet passes the resulting file on, and the test then reads the cache, the listeners, the
 * overlay and the mocks' calls. Tests build their own device, so no cache or call list carries
 * over. The last block checks the share addresses by themselves.
 */
import { TestBed } from '@angular/core/testing';
import type { DownloadFileOptions, ProgressStatus } from '@capacitor/file-transfer';
import { REQUEST_TIMEOUT_MS } from '../core/http.provider';
import { FakeLoadingOverlay, settle } from '../testing/fake-overlay';
import { BrowserShareSheet, CapacitorShareSheet, SHARE_SHEET, SharedContent, shareAddresses } from './share';
import { MAX_PICTURE_BYTES, PictureDownloadError, SharedPictureFiles } from './shared-picture';

describe('the browser share stand-in', () => {
  it('records each share on its host without empty fields, and reports it shared', async () => {
    // Both sheets below get this one object, so the second has to add to the list the first began
    // rather than start a new one.
    const host: { __vntShared?: SharedContent[] } = {};
    const sheet = new BrowserShareSheet(host);
    await expect(sheet.share({ text: 'Come and train with me!', title: '', url: '' })).resolves.toBe(true);
    await new BrowserShareSheet(host).share({ url: 'https://studio.example/w/1' });
    expect(host.__vntShared).toEqual([{ text: 'Come and train with me!' }, { url: 'https://studio.example/w/1' }]);
  });

  it('refuses content with nothing to share and records nothing', async () => {
    const sheet = new BrowserShareSheet({});
    // A title only accompanies a share; with an empty text and no address or file there is nothing
    // to send.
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
    // What the plug-in resolves with does not matter: a resolved call counts as shared.
    const { plugin, sheet: shareSheet } = sheet(async () => ({ activityType: 'mail' }));
    await expect(shareSheet.share({ text: 'Come and train with me!' })).resolves.toBe(true);
    expect(plugin.share).toHaveBeenCalledWith({ text: 'Come and train with me!' });
  });

  it('reports a closed sheet as not shared, and other failures as failures', async () => {
    // Closing the sheet also arrives as a rejection, and only the message tells it from a real
    // failure. "Share canceled" must become false, while other messages must keep rejecting.
    await expect(sheet(() => Promise.reject(new Error('Share canceled'))).sheet.share({ text: 'x' })).resolves.toBe(false);
    await expect(sheet(() => Promise.reject(new Error('Share API not available'))).sheet.share({ text: 'x' })).rejects.toThrow(
      'not available',
    );
  });
});

/**
 * The link and the text carry `?`, `&`, `=`, `#` and spaces on purpose: left unencoded, these
 * would cut a value short or add a parameter to the address built around it.
 */
const LINK = 'https://studio.example/share/cycling/5104?ref=a&b=1';
const TEXT = 'A 45 min ride & 498 kcal #IronHarbor';

describe('sharing to one app', () => {
  // Each row gives the target, the content offered and the fields that may be recorded. Mail takes
  // the title as its subject, while the facebook row drops both text and title, and the mail and
  // sms rows drop the separate url.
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

  // Each row offers only fields its target cannot share by themselves: facebook lacks a url, mail
  // has a subject and link but no text, and the sms text is empty.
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
    // Facebook goes through its web address in the browser. It is the only one of the four to do
    // so here, as the other three schemes can be opened.
    expect(withTwitter.browser.open.mock.calls).toEqual([[`https://www.facebook.com/sharer/sharer.php?u=${encodedLink}`, '_system']]);
    // The app's address has a single message field, so text and link are joined with an encoded
    // space.
    expect(withTwitter.launcher.openUrl.mock.calls.map(([{ url }]) => url)).toEqual([
      `twitter://post?message=${encodedText}%20${encodedLink}`,
      `mailto:?subject=${encodedText}&body=${encodedLink}`,
      `sms:?&body=${encodedLink}`,
    ]);

    // With no scheme available the tweet falls back to the web address, where text and link are
    // separate parameters.
    const withoutTwitter = device({});
    await withoutTwitter.sheet.shareTo('twitter', { text: TEXT, url: LINK });
    expect(withoutTwitter.browser.open.mock.calls).toEqual([[`https://twitter.com/intent/tweet?text=${encodedText}&url=${encodedLink}`, '_system']]);
  });

  // Mail and sms have no web page to fall back on, so a missing app is a failure. In the last row
  // the app is there but the launcher reports it did not open, which must not pass as shared.
  it.each([
    ['no mail composer', 'mail', {}, true],
    ['no messages app', 'sms', {}, true],
    ['an app that did not open', 'twitter', { twitter: true }, false],
  ] as const)('fails with %s', async (_name, target, apps, completed) => {
    await expect(device(apps, completed).sheet.shareTo(target, { text: TEXT, url: LINK })).rejects.toThrow();
  });

});

describe('the phone share sheet with a picture', () => {
  const PICTURE = 'https://pictures.example/share/cycling/5104.png?sig=a%2Fb';
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  // These opening bytes alone set the kind of a test file. The address ends in `.png` throughout,
  // so the endings expected below can only come from the content.
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const JPEG = [0xff, 0xd8, 0xff, 0xe0];
  const GIF = ascii('GIF89a');
  const WEBP = [...ascii('RIFF'), 0x24, 0, 0, 0, ...ascii('WEBP')];
  /** A file of the given length that starts with the given bytes. */
  const bytes = (length: number, head: number[]) => {
    // The remainder keeps values between 0 and 250, within a byte. The pattern repeats every 251
    // bytes, so blocks of 1024 start differently (0, then 20), and a shifted or repeated block
    // shows up in the comparison.
    const data = new Uint8Array(length).map((_, i) => i % 251);
    // The cut is needed for files shorter than their head, because set() throws when the source
    // does not fit.
    data.set(head.slice(0, length));
    return data;
  };

  /** What the native download does with its file and its listeners. */
  interface Native {
    /**
     * Puts the whole file at the path the download was given; until it is called, the cache holds
     * nothing for that download.
     */
    write(data: Uint8Array): void;
    /**
     * Leaving out the second argument reports an unknown length.
     */
    progress(bytes: number, contentLength?: number): void;
  }
  type Download = (native: Native) => Promise<unknown>;

  // Reports the full size before the file exists, then writes it. With `reports` false the
  // listener hears nothing, so a size limit has to be enforced on the finished file.
  const delivered =
    (data: Uint8Array, reports = true): Download =>
    async (native) => {
      if (reports) native.progress(data.length, data.length);
      native.write(data);
      return {};
    };
  // Copies the given fields onto a real Error, so `code` and `data.httpStatus` can be read from
  // the rejection itself.
  const refused =
    (error: object): Download =>
    () =>
      Promise.reject(Object.assign(new Error('Error during file transfer'), error));

  /** The phone: an in-memory cache, the download plug-in doing what the case says, the share plug-in and the overlay. */
  function phone(download: Download, share: () => Promise<unknown> = async () => ({})) {
    const cache = new Map<string, Uint8Array>();
    const folders = new Set<string>();
    // Throws for a path that holds nothing, which makes stat, readFile, rename and deleteFile
    // reject for a missing file.
    const file = (path: string) => {
      const found = cache.get(path);
      if (!found) throw new Error('File does not exist');
      return found;
    };
    const filesystem = {
      getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
      mkdir: vi.fn(async ({ path }: { path: string }) => {
        // Creating a folder twice rejects, so a second download into a folder that still exists
        // meets this error.
        if (folders.has(path)) throw new Error('Directory exists');
        folders.add(path);
      }),
      rmdir: vi.fn(async ({ path }: { path: string }) => {
        // The slash after the path limits the removal to the folder's contents; a sibling whose
        // name merely begins the same way is kept.
        for (const kept of [...cache.keys()]) if (kept.startsWith(`${path}/`)) cache.delete(kept);
        folders.delete(path);
      }),
      stat: vi.fn(async ({ path }: { path: string }) => (folders.has(path) ? { type: 'directory', size: 0 } : { type: 'file', size: file(path).length })),
      readFile: vi.fn(async ({ path, offset = 0, length }: { path: string; offset?: number; length: number }) => ({
        data: Buffer.from(file(path).subarray(offset, offset + length)).toString('base64'),
      })),
      rename: vi.fn(async ({ from, to }: { from: string; to: string }) => {
        // The source is looked up first, so renaming a missing file rejects and leaves the cache
        // as it was.
        cache.set(to, file(from));
        cache.delete(from);
      }),
      deleteFile: vi.fn(async ({ path }: { path: string }) => void (file(path), cache.delete(path))),
    };
    const listeners = new Set<(status: ProgressStatus) => void>();
    const transfer = {
      addListener: vi.fn(async (_event: 'progress', listener: (status: ProgressStatus) => void) => {
        listeners.add(listener);
        // The handle takes the listener out of the set, whose size later shows whether a download
        // left one behind.
        return { remove: async () => void listeners.delete(listener) };
      }),
      downloadFile: vi.fn(({ url, path }: DownloadFileOptions) =>
        download({
          // The download receives a full address while the file calls use relative paths; cutting
          // the front makes both meet at the same key.
          write: (data) => cache.set(path.replace('file:///cache/', ''), data),
          // An unknown length is sent as -1 with `lengthComputable` false, so it must not be taken
          // for a size within the limit.
          progress: (received, contentLength) =>
            listeners.forEach((listener) =>
              listener({ type: 'download', url, bytes: received, contentLength: contentLength ?? -1, lengthComputable: contentLength !== undefined }),
            ),
        }),
      ),
    };
    const plugin = { share: vi.fn(share) };
    const overlay = new FakeLoadingOverlay();
    const pictures = new SharedPictureFiles(async () => filesystem as never, async () => transfer as never);
    // The launcher keeps its default and the browser is null, since sharing a picture through the
    // system sheet opens no app address.
    const sheet = new CapacitorShareSheet(async () => plugin as never, undefined, null, pictures, overlay);
    return { sheet, pictures, plugin, cache, folders, filesystem, transfer, listeners, overlay };
  }

  it.each([
    ['a PNG', bytes(2048, PNG), true, 'png'],
    ['a JPEG of exactly 10 MB', bytes(MAX_PICTURE_BYTES, JPEG), true, 'jpg'],
    ['a GIF whose download reported no progress', bytes(64, GIF), false, 'gif'],
    ['a WebP', bytes(64, WEBP), true, 'webp'],
  ])('downloads %s natively into the cache under a name of its own, shares that file and keeps it', async (_case, data, reports, ending) => {
    const { sheet, plugin, cache, transfer } = phone(delivered(data, reports));
    await expect(sheet.share({ files: [PICTURE], text: 'Look' })).resolves.toBe(true);
    expect(transfer.downloadFile.mock.calls).toEqual([
      [
        {
          url: PICTURE,
          path: expect.stringMatching(/^file:\/\/\/cache\/shared-pictures\/workout-\d+-1\.part$/),
          progress: true,
          connectTimeout: REQUEST_TIMEOUT_MS,
          readTimeout: REQUEST_TIMEOUT_MS,
        },
      ],
    ]);
    // Still there once the sheet has closed: the app it went to may read it later.
    const kept = [...cache.keys()];
    // One file remains, under the ending of its content: the JPEG from a `.png` address is kept as
    // `.jpg`, and no `.part` file stays beside it.
    expect(kept).toEqual([expect.stringMatching(new RegExp(`^shared-pictures/workout-\\d+-1\\.${ending}$`))]);
    expect(plugin.share.mock.calls).toEqual([[{ files: [`file:///cache/${kept[0]}`], text: 'Look' }]]);
    // Compared as a flag: a diff of megabytes would drown the report.
    expect(Buffer.from(cache.get(kept[0])!).equals(Buffer.from(data))).toBe(true);
  });

  it.each([
    ['an ftp address', 'ftp://pictures.example/w.png', delivered(bytes(64, PNG)), 0, 'not an http or https address'],
    ['a script address', 'javascript:alert(1)', delivered(bytes(64, PNG)), 0, 'not an http or https address'],
    ['a page, not a picture', PICTURE, delivered(new TextEncoder().encode('<!doctype html><html></html>')), 1, 'not an image'],
    ['an empty answer', PICTURE, delivered(new Uint8Array(0)), 1, 'not an image'],
    ['a picture over 10 MB whose download reported no progress', PICTURE, delivered(bytes(MAX_PICTURE_BYTES + 1, PNG), false), 1, 'larger than allowed'],
    ['a picture the host does not have', PICTURE, refused({ code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404 } }), 1, 'status 404'],
    ['no network', PICTURE, refused({ code: 'OS-PLUG-FLTR-0008' }), 1, 'no answer'],
    ['a phone whose member refused shared storage', PICTURE, refused({ code: 'OS-PLUG-FLTR-0006' }), 1, 'storage access refused'],
  ])('refuses %s as a failed download: nothing shared, nothing left in the cache', async (_case, address, download, downloads, reason) => {
    const { sheet, plugin, cache, transfer, listeners } = phone(download);
    const shared = sheet.share({ files: [address] });
    // Both expectations look at the same promise, so the picture is requested once and the
    // download count below stays exact.
    await expect(shared).rejects.toBeInstanceOf(PictureDownloadError);
    // The expected text is built by the error class from the short reason, so the test does not
    // repeat the full wording.
    await expect(shared).rejects.toThrow(new PictureDownloadError(reason).message);
    await settle();
    // Addresses with a wrong scheme are turned down before the plug-in is called, hence 0; the
    // other rows fail after one attempt.
    expect(transfer.downloadFile).toHaveBeenCalledTimes(downloads);
    // Besides the empty cache, no progress listener may stay registered after a failure, or it
    // would go on hearing about later downloads.
    expect([plugin.share.mock.calls, [...cache.keys()], listeners.size]).toEqual([[], [], 0]);
  });

  // Both cases are one byte over the limit: the first by the declared length after only 1024
  // bytes, the second by the bytes received, as no length is known.
  it.each([
    ['declares a length over 10 MB', (native: Native) => native.progress(1024, MAX_PICTURE_BYTES + 1)],
    ['sends more than 10 MB without a length', (native: Native) => native.progress(MAX_PICTURE_BYTES + 1)],
  ])('fails at once for a picture that %s, and deletes what the download still writes when it ends', async (_case, report) => {
    // Replaced once the download begins; calling it then lets the native side write its file and
    // end.
    let finish = () => undefined as void;
    const { sheet, plugin, cache } = phone((native) => {
      report(native);
      return new Promise((resolve) => {
        finish = () => {
          native.write(bytes(64, PNG));
          resolve({});
        };
      });
    });
    // The download's own promise is still pending here, so this passes only if the share fails
    // without waiting for it.
    await expect(sheet.share({ files: [PICTURE] })).rejects.toThrow('larger than allowed');
    expect(plugin.share).not.toHaveBeenCalled();
    // The file appears after the share has already failed. Clean-up therefore has to follow the
    // end of the download, not the moment of the refusal.
    finish();
    await settle();
    expect([...cache.keys()]).toEqual([]);
  });

  it('gives up on a picture that does not come within the request time-out, and deletes it should it come later', async () => {
    // Has to come before the share starts, so that its time-out is set on the fake clock.
    vi.useFakeTimers();
    try {
      let finish = () => undefined as void;
      const { sheet, plugin, cache } = phone(
        (native) =>
          new Promise((resolve) => {
            finish = () => {
              native.write(bytes(64, PNG));
              resolve({});
            };
          }),
      );
      let outcome = 'waiting';
      const shared = sheet.share({ files: [PICTURE] });
      // Attached at once because the rejection happens while the clock is being advanced; without
      // a handler by then it would count as unhandled.
      shared.catch((error: Error) => (outcome = error.message));
      // One millisecond short of the limit the share must still wait; the next step reaches the
      // limit exactly.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(outcome).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe(new PictureDownloadError('no answer in time').message);
      finish();
      // Advancing by nothing moves no time but lets pending promise callbacks run, including the
      // removal of the late file.
      await vi.advanceTimersByTimeAsync(0);
      expect([plugin.share.mock.calls, [...cache.keys()]]).toEqual([[], []]);
    } finally {
      // Restored even when an expectation fails, or the tests after this one would hang on a clock
      // that nobody advances.
      vi.useRealTimers();
    }
  });

  it.each([
    ['comes', delivered(bytes(64, PNG)), 1],
    ['cannot be downloaded', refused({ code: 'OS-PLUG-FLTR-0008' }), 0],
  ])('shows the loading overlay while a picture downloads and takes it away before the sheet, also when it %s', async (_case, download, shares) => {
    // Notes how many overlays are open at two moments: when the download starts and when the share
    // plug-in is called.
    const seen: Record<string, number> = {};
    // The callbacks read `device` before its declaration is complete, which works because they run
    // only once a share has begun.
    const device = phone(
      (native) => ((seen['downloading'] = device.overlay.open), download(native)),
      async () => ((seen['sharing'] = device.overlay.open), {}),
    );
    // The second case rejects by design; only the overlay counts here.
    await device.sheet.share({ files: [PICTURE] }).catch(() => undefined);
    // A failed download never reaches the plug-in, so the `sharing` entry is missing rather than
    // 0.
    expect(seen).toEqual(shares ? { downloading: 1, sharing: 0 } : { downloading: 1 });
    expect([device.overlay.messages, device.overlay.open]).toEqual([['Loading...'], 0]);
  });

  it.each([
    ['a picture', { files: [PICTURE] }],
    ['a text', { text: 'Come and train with me!' }],
  ])('removes the picture of the share before at the next share, of %s', async (_case, next: SharedContent) => {
    const { sheet, plugin, cache } = phone(delivered(bytes(64, PNG)));
    await sheet.share({ files: [PICTURE] });
    // Read now, since the next share changes the cache.
    const [before] = cache.keys();
    await sheet.share(next);
    // For a second picture this also proves a new name: written under the old one, the path would
    // still be present.
    expect(cache.has(before)).toBe(false);
    const now = [...cache.keys()].map((path) => `file:///cache/${path}`);
    // A text passes through unchanged, while a picture is replaced by the address of its new file
    // in the cache.
    expect(plugin.share.mock.calls[1]).toEqual([next.files ? { files: now } : next]);
    expect(now).toHaveLength(next.files ? 1 : 0);
  });

  it('shares a picture already on the phone as it is, with no download and no overlay', async () => {
    const { sheet, plugin, transfer, overlay } = phone(delivered(bytes(64, PNG)));
    // The address already points to a file on the phone, so it must reach the plug-in letter for
    // letter.
    await sheet.share({ files: ['file:///data/cache/w.png'], text: 'Look' });
    expect(plugin.share.mock.calls).toEqual([[{ files: ['file:///data/cache/w.png'], text: 'Look' }]]);
    expect([transfer.downloadFile.mock.calls, overlay.shown]).toEqual([[], 0]);
  });

  describe('the pictures kept for a share', () => {
    it('go all at once, the rest of the cache stays', async () => {
      const { pictures, cache, folders } = phone(delivered(bytes(64, PNG)));
      folders.add('shared-pictures');
      // A finished picture and a partial download lie in the folder, and a third file lies outside
      // it. The first two must go together.
      for (const path of ['shared-pictures/workout-1-1.png', 'shared-pictures/workout-1-2.part', 'WebView/Default/blob']) cache.set(path, bytes(8, PNG));
      await pictures.removeKept();
      expect([...cache.keys()]).toEqual(['WebView/Default/blob']);
    });

    // The last column tells whether the folder exists. Without it no removal is attempted and
    // nothing is logged; with it the removal is tried once, fails, and ends in one warning instead
    // of a rejection.
    it.each([
      ['none was ever kept', () => undefined, false],
      ['their folder cannot be removed', (fs: ReturnType<typeof phone>['filesystem']) => fs.rmdir.mockRejectedValue(new Error('busy')), true],
    ])('are removed without a failure when %s', async (_case, arrange, warned) => {
      // Replaced to count the warnings and keep them out of the test output.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        const device = phone(delivered(bytes(64, PNG)));
        if (warned) device.folders.add('shared-pictures');
        arrange(device.filesystem);
        await expect(device.pictures.removeKept()).resolves.toBeUndefined();
        expect(device.filesystem.rmdir).toHaveBeenCalledTimes(warned ? 1 : 0);
        expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
      } finally {
        warn.mockRestore();
      }
    });

    it('are removed before a download starts, never over it', async () => {
      const { pictures, filesystem, transfer, cache, folders } = phone(delivered(bytes(64, PNG)));
      folders.add('shared-pictures');
      cache.set('shared-pictures/workout-1-1.png', bytes(8, PNG));
      let release = () => undefined as void;
      // Kept so that the delayed call below still performs the real removal once it is released.
      const rmdir = filesystem.rmdir.getMockImplementation()!;
      // Holds only the next removal open until release() is called; later ones run at once.
      filesystem.rmdir.mockImplementationOnce((options) => new Promise((resolve) => (release = () => resolve(rmdir(options)))));
      const removed = pictures.removeKept();
      // Started while the removal is still held. If it did not wait, its new file would land in
      // the folder about to be deleted.
      const downloaded = pictures.download(PICTURE);
      // Time enough for a download that did not wait to reach the plug-in and finish.
      await settle(100);
      expect(transfer.downloadFile).not.toHaveBeenCalled();
      release();
      await removed;
      const uri = await downloaded;
      // Exactly the new file is left: the old picture went with the folder, and the download wrote
      // after that.
      expect([...cache.keys()].map((path) => `file:///cache/${path}`)).toEqual([uri]);
    });
  });
});

// Calls the address builders directly, for fields left out and for text outside ASCII. An absent
// field takes its parameter along, and a space becomes `%20`, not a plus sign. Other characters
// are encoded byte by byte in UTF-8: the dash gives three escapes, the cyclist four.
describe('share addresses', () => {
  it.each([
    ['a tweet without a text', shareAddresses.twitterWeb({ url: 'https://s.example/a' }), 'https://twitter.com/intent/tweet?url=https%3A%2F%2Fs.example%2Fa'],
    ['a mail without a subject', shareAddresses.mail({ text: 'x y' }), 'mailto:?body=x%20y'],
    ['a message in another script', shareAddresses.sms({ text: 'Trainiere mit mir – 🚴' }), 'sms:?&body=Trainiere%20mit%20mir%20%E2%80%93%20%F0%9F%9A%B4'],
  ])('leave out empty fields and encode the rest: %s', (_name, address, expected) => {
    expect(address).toBe(expected);
  });
});
