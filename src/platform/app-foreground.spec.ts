import { TestBed } from '@angular/core/testing';
import { APP_FOREGROUND, BrowserAppForeground, CapacitorAppForeground } from './app-foreground';

describe('the app-foreground adapter', () => {
  it('in a browser, tells when the page becomes visible again, until stopped', () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'hidden' as DocumentVisibilityState });
    const handler = vi.fn();
    const stop = new BrowserAppForeground(page as unknown as Document).onReturn(handler);
    page.dispatchEvent(new Event('visibilitychange'));
    expect(handler).not.toHaveBeenCalled();
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    page.dispatchEvent(new Event('visibilitychange'));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(APP_FOREGROUND)).toBeInstanceOf(BrowserAppForeground);
  });

  it("on a phone, follows the plugin's app-state changes to active, until stopped", async () => {
    let listener: (state: { isActive: boolean }) => void = () => undefined;
    const remove = vi.fn(async () => undefined);
    const plugin = { addListener: vi.fn(async (_event: string, given: typeof listener) => ((listener = given), { remove })) };
    const handler = vi.fn();
    const stop = new CapacitorAppForeground(async () => plugin as never).onReturn(handler);
    await new Promise((resolve) => setTimeout(resolve));
    expect(plugin.addListener).toHaveBeenCalledWith('appStateChange', expect.any(Function));
    listener({ isActive: false });
    listener({ isActive: true });
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    listener({ isActive: true });
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
