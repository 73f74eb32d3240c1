import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import type { Config, DOMPurify as Purifier } from 'dompurify';

/**
 * Studio-written HTML (terms, a custom tile's content) as the member may see
 * it: the studio's formatting stays (inline styles, classes, images, links),
 * while scripts, event attributes, frames, forms and addresses that run code
 * are removed. Angular's own sanitiser would also strip every inline style,
 * and with it the studio's colours, alignment and sizes.
 */
/** Schemes a studio link may use: a page, a mail or a call. */
const LINK_SCHEME = /^(?:https?|mailto|tel):/i;

const STUDIO_HTML: Config = {
  // The library tests every attribute without a safe list of its own against this, so plain values
  // ("40", "center") must pass: an address either has one of the link schemes or no scheme at all.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  // A form could send what the member types anywhere; a style sheet would restyle the whole app.
  FORBID_TAGS: ['form', 'input', 'button', 'select', 'textarea', 'style'],
  FORBID_ATTR: ['action', 'formaction'],
};

let purifier: Purifier | undefined;

function studioPurifier(): Purifier {
  if (!purifier) {
    // An instance of our own, so its hook changes no other user of the library.
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName.toUpperCase() !== 'A') return;
      const link = node as Element;
      for (const name of ['href', 'xlink:href']) {
        const address = link.getAttribute(name);
        // A relative address would open a page of the app itself, outside its navigation.
        if (address !== null && !LINK_SCHEME.test(address.trim())) link.removeAttribute(name);
      }
      // A web link opens beside the app rather than replacing it, and gets no handle on the app's window.
      if (/^https?:/i.test(link.getAttribute('href') ?? '')) {
        link.setAttribute('target', '_blank');
        link.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  return purifier;
}

/** The studio's HTML with its active content removed; anything that is not a text gives an empty text. */
export function sanitizeStudioHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return studioPurifier().sanitize(html, STUDIO_HTML) as string;
}

/** The one way studio HTML reaches the screen: `[innerHTML]="html | studioHtml"`. */
@Pipe({ name: 'studioHtml' })
export class StudioHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: unknown): SafeHtml {
    // Trusted only because it has just been through the sanitiser above.
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeStudioHtml(html));
  }
}
