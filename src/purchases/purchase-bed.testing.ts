import { ComponentFixture } from '@angular/core/testing';
import { settle } from '../testing/fake-overlay';

/** The fields of a form body in the order sent, values decoded. */
export function sentFields(body: unknown): Array<[string, string]> {
  return [...new URLSearchParams(String(body)).entries()];
}

/** What the purchase pages' specs do on a page: find, type, leave, tap. */
export class PageDriver {
  constructor(private readonly fixture: ComponentFixture<unknown>) {}

  get root(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  async render(): Promise<void> {
    await settle();
    this.fixture.detectChanges();
    await this.fixture.whenStable();
  }

  find<T extends HTMLElement = HTMLElement>(selector: string): T | null {
    return this.root.querySelector<T>(selector);
  }

  text(selector: string): string {
    return this.find(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  }

  /** The text with a blank between the texts of separate elements: "Total $340.00". */
  words(selector: string): string {
    return this.wordsOfEach(selector)[0] ?? '';
  }

  /** `words` of every element the selector finds. */
  wordsOfEach(selector: string): string[] {
    const wordsOf = (node: Node): string =>
      node.nodeType === Node.TEXT_NODE ? (node.textContent ?? '') : [...node.childNodes].map(wordsOf).join(' ');
    return [...this.root.querySelectorAll(selector)].map((element) => wordsOf(element).replace(/\s+/g, ' ').trim());
  }

  /** Types into an ion-input the way it reports typing; `leave` also enters and leaves the field. */
  async type(selector: string, value: string, leave = true): Promise<void> {
    const element = this.find<HTMLElement & { value: unknown }>(selector);
    if (!element) throw new Error(`no field ${selector}`);
    if (leave) element.dispatchEvent(new CustomEvent('ionFocus'));
    element.value = value;
    element.dispatchEvent(new CustomEvent('ionInput'));
    if (leave) element.dispatchEvent(new CustomEvent('ionBlur'));
    await this.render();
  }

  /** Chooses an option of an ion-select as the member does. */
  async choose(selector: string, value: string): Promise<void> {
    const element = this.find<HTMLElement & { value: unknown }>(selector);
    if (!element) throw new Error(`no select ${selector}`);
    element.value = value;
    element.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await this.render();
  }

  async tap(selector: string, text?: string): Promise<void> {
    const candidates = [...this.root.querySelectorAll<HTMLElement>(selector)];
    const target = text === undefined ? candidates[0] : candidates.find((element) => element.textContent?.trim() === text);
    if (!target) throw new Error(`nothing to tap at ${selector} ${text ?? ''}`);
    target.click();
    await this.render();
  }
}
