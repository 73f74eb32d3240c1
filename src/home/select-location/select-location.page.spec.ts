/*
 * Runs the location page against a real GlobalProvider and a fake root navigation, and checks what
 * is rendered, handed over and pushed. Each test calls open, which fills GlobalProvider and then
 * creates the page; the other helpers read the sections as plain data, type into the search bar
 * and find one card. The variables global and push are shared but assigned afresh by open, so a
 * test must call it before touching either.
 */
import { Type, reflectComponentType } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { GlobalProvider } from '../../core/global.provider';
import { LocationChoice } from '../../core/location-choice';
import { RootNavService } from '../../core/root-nav.service';
import { loginPage } from '../../core/root-pages';
import { configureCoreTestBed } from '../../testing/core-test-bed';
import { SelectLocationPage } from './select-location.page';

/**
 * The address repeats the title with "street" added, so a search for that word would find every
 * entry if addresses were searched.
 */
const entry = (title: string, location_id?: number | string): LocationChoice => ({ title, subTitle: `${title} street`, phoTitle: '555', location_id });

const flatiron = entry('Iron Harbor - Flatiron', 1);
const westLoop = entry('Iron Harbor - West Loop', '2');
const silverLake = entry('Iron Harbor - Silver Lake', 3);
/**
 * It has no id, so only its title can mark it as the placeholder.
 */
const placeholder = entry('**Please Select a Location**');

describe('SelectLocationPage', () => {
  let global: GlobalProvider;
  let push: ReturnType<typeof vi.fn>;

  // Order matters: the page reads its colours, logo and lists while it is being constructed, so
  // the studio's settings, both lists and the e-mail must be in GlobalProvider before
  // createComponent. Values in site override the defaults, as they are spread last.
  async function open(
    { all, mine, email = 'dana@studio.test', site = {} }: { all: unknown[]; mine: unknown[]; email?: string; site?: Record<string, string> },
  ): Promise<ComponentFixture<SelectLocationPage>> {
    push = vi.fn(async () => undefined);
    // The fake push resolves at once and records its argument, so no target page is really opened.
    configureCoreTestBed({}, [{ provide: RootNavService, useValue: { push } }]);
    global = TestBed.inject(GlobalProvider);
    global.setAppInfo({ primary_color: '#1d7a4f', menu_color: '#29335c', cache_version: '7', ...site });
    global.setLocations(all);
    global.set_user_locations(mine);
    global.set_user_email(email);
    const fixture = TestBed.createComponent(SelectLocationPage);
    await fixture.whenStable();
    return fixture;
  }

  /** Each shown section's heading with the names on its cards and their button labels. */
  function sections(fixture: ComponentFixture<SelectLocationPage>) {
    // A card becomes one text such as "Iron Harbor - Flatiron [Sign Up]", so a single comparison
    // covers order, name and button label.
    return Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('section')).map((section) => ({
      heading: section.querySelector('h2')!.textContent!.trim(),
      cards: Array.from<HTMLElement>(section.querySelectorAll('.location-card')).map(
        (card) => `${card.querySelector('.location-title')!.textContent!.trim()} [${card.querySelector('ion-button')!.textContent!.trim()}]`,
      ),
    }));
  }

  async function search(fixture: ComponentFixture<SelectLocationPage>, value: string | null): Promise<void> {
    // The page takes the text from the event's detail, not from the element, so a plain event
    // carrying the value is enough.
    fixture.nativeElement.querySelector('ion-searchbar').dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  // The heading is needed because a member's location has a card of the same title in both
  // sections.
  function card(fixture: ComponentFixture<SelectLocationPage>, heading: string, title: string): HTMLElement {
    const section = Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('section')).find(
      (candidate) => candidate.querySelector('h2')!.textContent!.trim() === heading,
    )!;
    return Array.from<HTMLElement>(section.querySelectorAll('.location-card')).find(
      (candidate) => candidate.querySelector('.location-title')!.textContent!.trim() === title,
    )!;
  }

  it("lists the member's own locations with Login and every location with Sign Up, a member's location in both", async () => {
    // The number 2 has to match the studio's '2', and '99' matches no entry, so it adds no card;
    // the placeholder gets no card either.
    const fixture = await open({ all: [flatiron, westLoop, silverLake, placeholder], mine: [{ location_id: 2 }, { location_id: '99' }] });

    expect(fixture.nativeElement.textContent).toContain('Select A Location');
    expect(sections(fixture)).toEqual([
      { heading: 'Your Locations', cards: ['Iron Harbor - West Loop [Login]'] },
      {
        heading: 'Other Locations',
        cards: ['Iron Harbor - Flatiron [Sign Up]', 'Iron Harbor - West Loop [Sign Up]', 'Iron Harbor - Silver Lake [Sign Up]'],
      },
    ]);
  });

  // A section shows while its list has entries, and the placeholder counts as one: alone it leaves
  // a heading without cards. With an empty studio list, even a member's id 1 has nothing to match,
  // so no section is left.
  it.each([
    { case: 'only the placeholder', all: [placeholder], mine: [], shown: [{ heading: 'Other Locations', cards: [] }] },
    { case: 'nothing at all', all: [], mine: [{ location_id: 1 }], shown: [] },
    { case: 'a member location the studio does not list', all: [flatiron], mine: [{ location_id: 5 }], shown: [{ heading: 'Other Locations', cards: ['Iron Harbor - Flatiron [Sign Up]'] }] },
  ])('with $case in the lists shows $shown.length sections', async ({ all, mine, shown }) => {
    const fixture = await open({ all, mine });
    expect(sections(fixture)).toEqual(shown);
  });

  it('narrows both sections by name, letter case aside, and shows everything again for an empty search', async () => {
    const fixture = await open({ all: [flatiron, westLoop, silverLake], mine: [{ location_id: 1 }, { location_id: 2 }] });

    await search(fixture, 'LOOP');
    expect(sections(fixture)).toEqual([
      { heading: 'Your Locations', cards: ['Iron Harbor - West Loop [Login]'] },
      { heading: 'Other Locations', cards: ['Iron Harbor - West Loop [Sign Up]'] },
    ]);

    // Each address holds "street" but no name does, so both lists empty and their headings go too.
    await search(fixture, 'street');
    expect(sections(fixture)).toEqual([]);

    // A null value is taken as the empty text, which every title contains: two own locations and
    // all three studio entries return.
    await search(fixture, null);
    expect(sections(fixture).map((section) => section.cards.length)).toEqual([2, 3]);
  });

  it('reads the lists again at each search, so a list replaced in between shows then', async () => {
    const fixture = await open({ all: [flatiron], mine: [] });
    global.setLocations([flatiron, silverLake]);
    global.set_user_locations([{ location_id: 3 }]);
    // New lists in GlobalProvider do not reach the page by themselves: it still shows what it
    // computed at construction, when the member had no location.
    expect(sections(fixture).map((section) => section.heading)).toEqual(['Other Locations']);

    await search(fixture, 'silver');
    expect(sections(fixture)).toEqual([
      { heading: 'Your Locations', cards: ['Iron Harbor - Silver Lake [Login]'] },
      { heading: 'Other Locations', cards: ['Iron Harbor - Silver Lake [Sign Up]'] },
    ]);
  });

  it('Login leaves the member id without a value, hands over the location and the remembered e-mail, and pushes the log-in page', async () => {
    const fixture = await open({ all: [flatiron, westLoop], mine: [{ location_id: '2' }] });
    // Filled with old values first, so the undefined member id below must come from the click and
    // not from login info that was never set.
    global.setLoginInfo('stale', 'stale', 'stale');

    card(fixture, 'Your Locations', 'Iron Harbor - West Loop').querySelector('ion-button')!.click();
    await fixture.whenStable();

    expect(global.getLoginInfo()).toEqual({ user_id: undefined, location_id: '2', email: 'dana@studio.test' });
    // The loader is compared by identity, which works because the page and this test import the
    // same loginPage.
    expect(push).toHaveBeenCalledExactlyOnceWith(loginPage);
  });

  it('Sign Up sets the member id to the empty text, hands over the location and the e-mail, and pushes the sign-up page', async () => {
    const fixture = await open({ all: [flatiron, westLoop], mine: [] });

    card(fixture, 'Other Locations', 'Iron Harbor - Flatiron').querySelector('ion-button')!.click();
    await fixture.whenStable();

    // The id stays the number 1 as the studio's entry holds it; it is not turned into text on the
    // way.
    expect(global.getLoginInfo()).toEqual({ user_id: '', location_id: 1, email: 'dana@studio.test' });
    expect(push).toHaveBeenCalledOnce();
    // The page keeps its sign-up loader to itself, so the test runs the loader that was pushed and
    // recognises the component by its selector.
    const loader = push.mock.calls[0][0] as () => Promise<Type<unknown>>;
    expect(reflectComponentType(await loader())?.selector).toBe('page-signup');
  });

  it("paints the page in the studio's menu colour, the buttons in its primary colour, and shows its main logo", async () => {
    // The location is in both lists, so the loop over the buttons covers a Login and a Sign Up
    // button.
    const fixture = await open({ all: [flatiron], mine: [{ location_id: 1 }] });
    const content: HTMLElement = fixture.nativeElement.querySelector('ion-content');
    expect(content.style.getPropertyValue('--background')).toBe('#29335c');
    for (const button of fixture.nativeElement.querySelectorAll('ion-button') as NodeListOf<HTMLElement>) {
      expect(button.style.getPropertyValue('--background')).toBe('#1d7a4f');
    }
    expect(fixture.nativeElement.querySelector('.logo img').getAttribute('src')).toBe(global.studioLogoUrl());
    // The 7 is the cache_version that open puts into the studio's settings.
    expect(global.studioLogoUrl()).toMatch(/\/img\/logo_main\.png\?v=7$/);
  });
});
