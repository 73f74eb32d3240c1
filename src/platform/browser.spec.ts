import { BrowserPlugins, BrowserStandInOpener, CapacitorBrowserOpener, InAppBrowserOptions, webAddress } from './browser';

const sheet: InAppBrowserOptions = {
  usewkwebview: 'yes',
  location: 'no',
  zoom: 'yes',
  toolbar: 'yes',
  toolbarposition: 'top',
  presentationstyle: 'pagesheet',
};

describe('webAddress', () => {
  // The expected value is the parser's normalised form, so outer spaces go, scheme and host become
  // lowercase and a bare host gains a slash. Script, data, file and intent addresses parse but
  // fail the protocol check; relative ones and bare names do not parse without a base; empty and
  // non-string input is turned away before parsing.
  it.each([
    ['https://shop.example/', 'https://shop.example/'],
    ['http://shop.example/a?b=1', 'http://shop.example/a?b=1'],
    ['  https://shop.example/x  ', 'https://shop.example/x'],
    ['HTTPS://Shop.Example', 'https://shop.example/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;end', null],
    ['/relative/page', null],
    ['shop.example', null],
    ['not a url at all', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j opens as %j', (input, expected) => {
    expect(webAddress(input)).toBe(expected);
  });
});

describe('the browser stand-in', () => {
  it('records each opening with its target and the options as given, in a list on its host', async () => {
    const host: { __vntOpened?: unknown[] } = {};
    const opener = new BrowserStandInOpener(host as never);
    await opener.open('https://shop.example/', '_blank', sheet);
    await opener.open('https://news.example/', '_system');
    // The host and the opener hold the same array, so an opening recorded through one is visible
    // through the other.
    expect(host.__vntOpened).toBe(opener.opened);
    expect(opener.opened).toEqual([
      { url: 'https://shop.example/', target: '_blank', options: sheet },
      { url: 'https://news.example/', target: '_system' },
    ]);
    // A second stand-in on the same host adds to the same record.
    await new BrowserStandInOpener(host as never).open('https://third.example/', '_system');
    // The constructor keeps a list that is already on the host, so this entry joins the two before
    // it and makes three.
    expect(host.__vntOpened).toHaveLength(3);
  });

  it('refuses and records nothing for an address that is not http or https', async () => {
    const opener = new BrowserStandInOpener({});
    // The address is checked before the push, so a refusal rejects the promise and leaves the list
    // untouched.
    await expect(opener.open('javascript:window.__pwned=1', '_blank', sheet)).rejects.toThrow();
    expect(opener.opened).toEqual([]);
  });
});

describe('the Capacitor browser', () => {
  function plugins() {
    const browserOpen = vi.fn(async () => undefined);
    const openUrl = vi.fn(async () => ({ completed: true }));
    // The loaders mirror the adapter's lazy imports, each resolving to just the one method it
    // uses.
    const loaders: BrowserPlugins = {
      browser: async () => ({ open: browserOpen }),
      appLauncher: async () => ({ openUrl }),
    };
    return { browserOpen, openUrl, loaders };
  }

  // Only "pagesheet" maps to "popover"; missing options and any other style fall back to
  // "fullscreen". The remaining options have no counterpart in the call, so the expected argument
  // holds two fields.
  it.each([
    ['a page sheet', sheet, 'popover'],
    ['no options', undefined, 'fullscreen'],
    ['a full-screen style', { ...sheet, presentationstyle: 'fullscreen' } as InAppBrowserOptions, 'fullscreen'],
  ])('opens "_blank" in the in-app browser with %s', async (_case, options, presentationStyle) => {
    const { browserOpen, openUrl, loaders } = plugins();
    await new CapacitorBrowserOpener(loaders).open('https://shop.example/', '_blank', options);
    expect(browserOpen).toHaveBeenCalledWith({ url: 'https://shop.example/', presentationStyle });
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('hands "_system" to the system browser', async () => {
    const { browserOpen, openUrl, loaders } = plugins();
    // The sheet options are passed on purpose: this target ignores them, and the launcher receives
    // the address alone.
    await new CapacitorBrowserOpener(loaders).open('https://shop.example/', '_system', sheet);
    expect(openUrl).toHaveBeenCalledWith({ url: 'https://shop.example/' });
    expect(browserOpen).not.toHaveBeenCalled();
  });

  it.each(['_blank', '_system'] as const)('never hands a script address to either plugin (%s)', async (target) => {
    const { browserOpen, openUrl, loaders } = plugins();
    // The refusal comes before the target is looked at, so both targets reject without loading a
    // plugin.
    await expect(new CapacitorBrowserOpener(loaders).open('javascript:alert(1)', target)).rejects.toThrow();
    expect(browserOpen).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });
});
