/*
 * Checks that studio HTML loses its active content but keeps its formatting, first through the
 * plain function and then through the pipe in a real binding. The function's tests mostly parse
 * the result again in a detached element and inspect the resulting tree, because what counts is
 * what the browser makes of the text. Payloads that set `window.hacked` share that one global,
 * which is removed after each test.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StudioHtmlPipe, sanitizeStudioHtml } from './studio-html.pipe';

/** The studio's HTML put into a page as the pages do, so the browser parses what the pipe hands over. */
function shown(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = sanitizeStudioHtml(html);
  return host;
}

describe('sanitizeStudioHtml', () => {
  // Without this, a payload that ran in one case would make the later ones fail as well.
  afterEach(() => delete (window as { hacked?: unknown }).hacked);

  // Each payload sets a different number, so a failing check shows which one ran. The tree is
  // inspected too, since a script inserted through `innerHTML` does not run and the global alone
  // would not reveal it.
  it.each<[string, string, (host: HTMLElement) => void]>([
    ['a script', '<p>Hi</p><script>window.hacked = 1</script>', (host) => expect(host.querySelector('script')).toBeNull()],
    [
      'an onerror handler, keeping the image',
      '<img src="https://studio.example/a.png" onerror="window.hacked = 2">',
      (host) => {
        const img = host.querySelector('img')!;
        expect(img.getAttribute('src')).toBe('https://studio.example/a.png');
        expect(img.hasAttribute('onerror')).toBe(false);
      },
    ],
    [
      'event attributes of any element',
      '<div onclick="window.hacked = 3" onmouseover="window.hacked = 4">x</div>',
      (host) => expect(host.querySelector('div')!.getAttributeNames()).toEqual([]),
    ],
    [
      'a javascript: link, keeping its text',
      '<a href="javascript:window.hacked = 5">Tap</a><a href=" JaVaScRiPt:window.hacked = 6">Two</a>',
      (host) => {
        // Browsers ignore leading blanks and letter case in a scheme, so the second address is as
        // much a script as the first. Both links stay as elements with their text and lose just
        // the address.
        expect([...host.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
          ['Tap', null],
          ['Two', null],
        ]);
      },
    ],
    ['a frame', '<iframe src="https://evil.example/"></iframe><p>after</p>', (host) => expect(host.innerHTML).toBe('<p>after</p>')],
    [
      'a form and its fields, keeping the text around them',
      '<form action="https://evil.example/steal"><input name="password"><button>Send</button></form><p>Terms</p>',
      (host) => {
        expect(host.querySelector('form, input, button')).toBeNull();
        // Contains rather than equals, because the library by default keeps the text inside a
        // forbidden element, such as the button's label.
        expect(host.textContent).toContain('Terms');
      },
    ],
    [
      'a script inside SVG, keeping the drawing',
      '<svg width="10" height="10"><script>window.hacked = 7</script><circle r="4" onload="window.hacked = 8"></circle></svg>',
      (host) => {
        expect(host.querySelector('script')).toBeNull();
        expect(host.querySelector('circle')!.hasAttribute('onload')).toBe(false);
      },
    ],
    [
      'objects, embeds, style sheets and a refresh',
      '<object data="x.swf"></object><embed src="x.swf"><style>ion-tab-bar { display: none }</style><meta http-equiv="refresh" content="0;url=https://evil.example/"><p>kept</p>',
      (host) => expect(host.innerHTML).toBe('<p>kept</p>'),
    ],
  ])('removes %s', (_case, html, check) => {
    check(shown(html));
    expect((window as { hacked?: unknown }).hacked).toBeUndefined();
  });

  // The comparison is on the exact text, so the sample is written as the browser serialises it,
  // with `tbody` spelled out because the parser would add it. The `data:` image passes although
  // the link schemes exclude it: the library has a separate allowance for data addresses on
  // images.
  it("keeps the studio's formatting: inline styles, classes, images and alignment", () => {
    const html =
      '<h2 class="promo" style="color: rgb(228, 87, 46); text-align: center; font-size: 22px;">Winter <em>schedule</em></h2>' +
      '<p style="background-color: rgb(41, 51, 92)"><strong>6:15 AM</strong> <u>every</u> day</p>' +
      '<ul><li>One</li></ul><table><tbody><tr><td style="padding: 4px;">Cell</td></tr></tbody></table>' +
      '<img src="data:image/png;base64,iVBORw0KGgo=" alt="logo" width="40">';
    expect(sanitizeStudioHtml(html)).toBe(html);
  });

  // Only web links get a target; for mail and phone links the attribute is absent, which
  // `getAttribute` reports as null.
  it.each([
    ['https://studio.example/timetable', '_blank'],
    ['http://studio.example/', '_blank'],
    ['mailto:desk@studio.example', null],
    ['tel:+12125550142', null],
  ])('keeps a link to %s, a web link opening beside the app', (href, target) => {
    const link = shown(`<a href="${href}">Go</a>`).querySelector('a')!;
    expect(link.getAttribute('href')).toBe(href);
    expect(link.getAttribute('target')).toBe(target);
    if (target) expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  // The addresses fall at different steps. "/checkout" has no scheme and passes the library's
  // address pattern, so the hook removes it; "ftp:" already fails that pattern.
  it.each(['data:text/html,<script>alert(1)</script>', 'vbscript:msgbox(1)', '/checkout', 'ftp://files.example/'])(
    'drops a link to %s',
    (href) => {
      expect(shown(`<a href="${href}">Go</a>`).querySelector('a')!.hasAttribute('href')).toBe(false);
    },
  );

  // Nothing is converted to text: 42 does not become "42", and a list holding HTML is not
  // unwrapped.
  it.each([null, undefined, 42, { html: '<b>x</b>' }, ['<b>x</b>'], ''])('gives an empty text for %j', (value) => {
    expect(sanitizeStudioHtml(value)).toBe('');
  });
});

/**
 * Binds as a page does, so Angular's own treatment of `innerHTML` takes part in the test.
 */
@Component({
  imports: [StudioHtmlPipe],
  template: '<div class="studio" [innerHTML]="html() | studioHtml"></div>',
})
class StudioHtmlHost {
  readonly html = signal('');
}

describe('StudioHtmlPipe', () => {
  it('binds the sanitised HTML with its inline styles, which plain binding would strip', async () => {
    const fixture = TestBed.createComponent(StudioHtmlHost);
    fixture.componentInstance.html.set('<h2 style="color: rgb(228, 87, 46);">Hi</h2><img src="https://s.example/a.png" onerror="window.hacked = 1">');
    await fixture.whenStable();
    const host = (fixture.nativeElement as HTMLElement).querySelector('.studio')!;
    // The two checks belong together: the surviving style shows that Angular's sanitiser was
    // bypassed, and the missing handler shows that the studio sanitiser ran before that.
    expect(host.querySelector('h2')!.getAttribute('style')).toBe('color: rgb(228, 87, 46);');
    expect(host.querySelector('img')!.hasAttribute('onerror')).toBe(false);
  });
});
