import { TestBed } from '@angular/core/testing';
import { APP_FOREGROUND, BrowserAppForeground, CapacitorAppForeground } from './app-foreground';

describe('the app-foreground adapter', () => {
  it('in a browser, tells when the page becomes visible again, until stopped', () => {
    // The state is a plain writable field here, unlike on a real document, so it can change
    // separately from the event.
    const page = Object.assign(new EventTarget(), { visibilityState: 'hidden' as DocumentVisibilityState });
    const handler = vi.fn();
    const stop = new BrowserAppForeground(page as unknown as Document).onReturn(handler);
    // Still hidden: the event alone must not count as a return.
    page.dispatchEvent(new Event('visibilitychange'));
    expect(handler).not.toHaveBeenCalled();
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    // The page is still visible, so only the stop can hold the count at 1.
    page.dispatchEvent(new Event('visibilitychange'));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(APP_FOREGROUND)).toBeInstanceOf(BrowserAppForeground);
  });

  it("on a phone, follows the plugin's app-state changes to active, until stopped", async () => {
    let listener: (state: { isActive: boolean }) => void = () => undefined;
    const remove = vi.fn(async () => undefined);
    // The comma expression stores the given listener, then yields the handle whose `remove` is
    // checked below.
    const plugin = { addListener: vi.fn(async (_event: string, given: typeof listener) => ((listener = given), { remove })) };
    const handler = vi.fn();
    const stop = new CapacitorAppForeground(async () => plugin as never).onReturn(handler);
    // The plugin and its handle arrive through promises; a timer turn lets those settle, so
    // `listener` is the adapter's own before it is called.
    await new Promise((resolve) => setTimeout(resolve));
    expect(plugin.addListener).toHaveBeenCalledWith('appStateChange', expect.any(Function));
    listener({ isActive: false });
    listener({ isActive: true });
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    // This `remove` detaches nothing, so the call still reaches the adapter, which must itself
    // keep quiet after the stop.
    listener({ isActive: true });
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('the app-foreground adapter, going to the background', () => {
  it('in a browser, tells when the page is hidden and answers whether it is hidden now', () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const adapter = new BrowserAppForeground(page as unknown as Document);
    const left = vi.fn();
    const stop = adapter.onLeave(left);
    expect(adapter.isInBackground()).toBe(false);
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(left).toHaveBeenCalledTimes(1);
    expect(adapter.isInBackground()).toBe(true);
    stop();
    page.dispatchEvent(new Event('visibilitychange'));
    expect(left).toHaveBeenCalledTimes(1);
  });

  it('on a phone, runs the leave handler on a change to inactive and follows the state it hears', async () => {
    let listener: (state: { isActive: boolean }) => void = () => undefined;
    const plugin = { addListener: vi.fn(async (_event: string, given: typeof listener) => ((listener = given), { remove: async () => undefined })) };
    const adapter = new CapacitorAppForeground(async () => plugin as never);
    const left = vi.fn();
    adapter.onLeave(left);
    await new Promise((resolve) => setTimeout(resolve));
    // Before any state is heard, the answer is foreground.
    expect(adapter.isInBackground()).toBe(false);
    listener({ isActive: false });
    expect(left).toHaveBeenCalledTimes(1);
    expect(adapter.isInBackground()).toBe(true);
    // Becoming active clears the background answer without running the leave handler again.
    listener({ isActive: true });
    expect(left).toHaveBeenCalledTimes(1);
    expect(adapter.isInBackground()).toBe(false);
  });
});
