/*
 * Checks how a screen's name becomes a file name, and how a picture travels on the phone from the
 * cache into the app's own files. phone() passes mocked plug-ins through the constructor's three
 * loaders, so no native code is imported, and the tests read the mocks' call lists to see what was
 * copied and deleted. The browser variant writes to a plain host object instead.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserScreenCapture, CapacitorScreenCapture, SCREEN_CAPTURE, screenFileName } from './screenshot';

describe('the screen file name', () => {
  // Unwanted characters are replaced before leading dots are cut: `../../etc/passwd_unknown_main`
  // becomes `.._.._etc_passwd_unknown_main`, then loses its first two dots. The inner pair stays,
  // as no slash is left beside it.
  it.each([
    ['ironharbor_6.5_main', 'ironharbor_6.5_main.jpg'],
    ['../../etc/passwd_unknown_main', '_.._etc_passwd_unknown_main.jpg'],
    ['..hidden_unknown_main', 'hidden_unknown_main.jpg'],
    ['Iron Harbor/West_5.5_main', 'Iron_Harbor_West_5.5_main.jpg'],
    ['', 'screen.jpg'],
  ])('keeps %j in one folder as %j', (name, file) => {
    expect(screenFileName(name)).toBe(file);
  });
});

describe('the phone screen capture', () => {
  const CACHED = 'file:///data/user/0/app/cache/4f1c.jpg';

  function phone(copy: () => Promise<void> = async () => undefined, model: unknown = 'iPhone11,4') {
    const plugin = { take: vi.fn(async () => ({ uri: CACHED })) };
    const files = { copy: vi.fn(copy), deleteFile: vi.fn(async () => undefined) };
    const device = { getInfo: vi.fn(async () => ({ model }) as never) };
    return { plugin, files, capture: new CapacitorScreenCapture(async () => plugin, async () => files as never, async () => device) };
  }

  it.each([
    ['iPhone11,4', 'iPhone11,4'],
    ['', null],
    [null, null],
  ])('reads the device model %j as %j', async (model, expected) => {
    // Undefined selects the default copy, while null and the empty string reach getInfo() as
    // given.
    await expect(phone(undefined, model).capture.deviceModel()).resolves.toBe(expected);
  });

  it('takes the picture, keeps it among the app’s files under its name and removes the cache copy', async () => {
    const { plugin, files, capture } = phone();
    await expect(capture.saveScreen('ironharbor_6.5_main')).resolves.toBe(true);
    expect(plugin.take).toHaveBeenCalledTimes(1);
    expect(files.copy.mock.calls).toEqual([[{ from: CACHED, to: 'ironharbor_6.5_main.jpg', toDirectory: 'DATA' }]]);
    expect(files.deleteFile.mock.calls).toEqual([[{ path: CACHED }]]);
  });

  it('fails when the picture cannot be kept, and still removes the cache copy', async () => {
    const { files, capture } = phone(() => Promise.reject(new Error('no space')));
    await expect(capture.saveScreen('ironharbor_unknown_main')).rejects.toThrow('no space');
    // The deletion sits in a finally block, so it runs and the copy's error still reaches the
    // caller.
    expect(files.deleteFile.mock.calls).toEqual([[{ path: CACHED }]]);
  });

  it('fails when the screen cannot be taken, and keeps nothing', async () => {
    const { plugin, files, capture } = phone();
    plugin.take.mockRejectedValue(new Error('no window'));
    await expect(capture.saveScreen('ironharbor_unknown_main')).rejects.toThrow('no window');
    // take() fails before the file system is loaded, so there is no cache address to copy or
    // delete.
    expect([files.copy.mock.calls, files.deleteFile.mock.calls]).toEqual([[], []]);
  });
});

describe('the browser screen capture stand-in', () => {
  it('records the file asked for, captures nothing and says so, and knows no model', async () => {
    // A host of its own keeps this record off the window, where names from other captures could
    // join it.
    const host: { __vntScreenshots?: string[] } = {};
    const capture = new BrowserScreenCapture(host);
    await expect(capture.saveScreen('ironharbor_unknown_main')).resolves.toBe(false);
    await expect(capture.deviceModel()).resolves.toBeNull();
    expect(host.__vntScreenshots).toEqual(['ironharbor_unknown_main.jpg']);
  });

  it('is what a browser build gets', () => {
    expect(TestBed.inject(SCREEN_CAPTURE)).toBeInstanceOf(BrowserScreenCapture);
  });
});
