/*
 * Exercises both back-button adapters without a phone. The browser one keeps its count on a host
 * object, so the tests pass in a plain object and read it back. The Capacitor one receives a fake
 * plugin and a bare event target through its constructor, and a simulated press then runs the same
 * bidding that decides between an open overlay and the page handler.
 */
import { TestBed } from '@angular/core/testing';
import { BACK_BUTTON, BrowserBackButton, CapacitorBackButton, PAGE_BACK_PRIORITY } from './back-button';

describe('the browser back-button stand-in', () => {
  it('counts the requests to leave to the background on its host, and is what a browser build gets', async () => {
    const host: { __vntMinimized?: number } = {};
    const button = new BrowserBackButton(host);
    await button.minimizeApp();
    // The count lives on the host, not in the instance: the first call writes 0 + 1, this second
    // instance writes 1 + 1, and the first button's getter then reads 2 as well.
    await new BrowserBackButton(host).minimizeApp();
    expect(host.__vntMinimized).toBe(2);
    expect(button.minimized).toBe(2);
    expect(TestBed.inject(BACK_BUTTON)).toBeInstanceOf(BrowserBackButton);
  });
});

describe('the Capacitor back button', () => {
  function phone(minimize: () => Promise<void> = async () => undefined) {
    const plugin = { addListener: vi.fn(async () => ({ remove: async () => undefined })), minimizeApp: vi.fn(minimize) };
    // The adapter needs only addEventListener from its document, so a bare EventTarget serves and
    // keeps listeners from leaking between tests.
    const events = new EventTarget();
    return { plugin, events, button: new CapacitorBackButton(async () => plugin as never, events as unknown as Document) };
  }

  /** A press as the screen framework raises it: every bidder registers, the highest priority runs. */
  function press(events: EventTarget, overlayOpen: boolean): void {
    // Dispatch is synchronous, so every bid is in the list before the sort. With an overlay open
    // the order is 100, then 0, and only the first handler runs; with no bids nothing happens.
    const bids: Array<{ priority: number; handler: () => void }> = [];
    if (overlayOpen) bids.push({ priority: 100, handler: () => undefined });
    events.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => bids.push({ priority, handler }) } }));
    bids.sort((a, b) => b.priority - a.priority)[0]?.handler();
  }

  it('takes the button over from the web view and steps the pages only when no overlay bids higher', async () => {
    const { plugin, events, button } = phone();
    const handler = vi.fn();
    button.onPress(handler);
    // onPress returns before the plugin has loaded and adds its plugin listener in a later
    // microtask, so the test yields before looking for it.
    await Promise.resolve();
    await Promise.resolve();
    expect(plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));

    press(events, true);
    expect(handler).not.toHaveBeenCalled();
    press(events, false);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(PAGE_BACK_PRIORITY).toBeLessThan(100);
  });

  it('leaves to the background through the plugin, and stays where it is where the phone cannot', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const android = phone();
    await android.button.minimizeApp();
    expect(android.plugin.minimizeApp).toHaveBeenCalledTimes(1);
    // The adapter catches the plugin's rejection and only warns, so callers see a normal
    // completion; the console is silenced above for this case.
    await expect(phone(() => Promise.reject(new Error('not implemented on iOS'))).button.minimizeApp()).resolves.toBeUndefined();
  });
});
