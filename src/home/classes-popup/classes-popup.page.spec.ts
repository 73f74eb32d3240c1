/*
 * Drives the location chooser as its modal host would: a page is created, handed its props by
 * assignment, rendered and finally destroyed. Doubles stand in for the modal controller, the
 * screen and the host's frame element, while the event bus is the real one. Both "closePopupPage"
 * events and dismiss calls go into one shared log, so the tests can check their order as well as
 * their number. The scroll tests build the page under fake timers instead, because the list moves
 * only after a delay.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { EventBus } from '../../core/event-bus';
import { GlobalProvider } from '../../core/global.provider';
import { LocationChoice } from '../../core/location-choice';
import { configureCoreTestBed } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { FakeModalController, fakePlatform, rgb } from '../../testing/location-doubles';
import { ClassesPopupPage, ClosePopupPagePayload } from './classes-popup.page';

const PRIMARY = '#1d7a4f';

const choice = (title: string, subTitle: string, phoTitle: string, location_id: number | string): LocationChoice => ({
  title,
  subTitle,
  phoTitle,
  location_id,
});

describe('ClassesPopupPage', () => {
  let modals: FakeModalController;
  let frame: HTMLElement;
  let log: string[];
  let published: ClosePopupPagePayload[];

  afterEach(() => vi.useRealTimers());

  // Stops before the first change detection, so that a caller can install fake timers or choose
  // how to render. It also resets the shared log and payload list.
  function create(locations: LocationChoice[], selectedItem: Partial<LocationChoice> | undefined, screenHeight = 640): ComponentFixture<ClassesPopupPage> {
    modals = new FakeModalController();
    frame = document.createElement('div');
    log = [];
    published = [];
    // The comma expression records the call and then resolves to true.
    modals.dismiss.mockImplementation(async () => (log.push('dismiss'), true));
    configureCoreTestBed({}, [
      { provide: ModalController, useValue: modals },
      { provide: Platform, useValue: fakePlatform(screenHeight, 360) },
      { provide: IonModalToken, useValue: frame },
    ]);
    // The page reads the primary colour while it is being constructed, so the colour has to be in
    // place before createComponent.
    TestBed.inject(GlobalProvider).setAppInfo({ primary_color: PRIMARY });
    TestBed.inject(EventBus)
      .on<ClosePopupPagePayload>('closePopupPage')
      .subscribe((payload) => {
        log.push('closePopupPage');
        published.push(payload);
      });
    const fixture = TestBed.createComponent(ClassesPopupPage);
    // The modal host hands the opener's props over by assignment, before the first check.
    Object.assign(fixture.componentInstance, { locations, selectedItem });
    return fixture;
  }

  // Stability alone is not enough here: the frame is sized in a promise callback after the
  // platform reports ready, and settle gives that callback time to run.
  async function open(...args: Parameters<typeof create>): Promise<ComponentFixture<ClassesPopupPage>> {
    const fixture = create(...args);
    await fixture.whenStable();
    await settle();
    return fixture;
  }

  const rows = (fixture: ComponentFixture<ClassesPopupPage>): HTMLElement[] => Array.from(fixture.nativeElement.querySelectorAll('.choice-row'));

  // Reduces a row to what a member sees, in the order title, phone, address. The non-null
  // assertions make a missing part fail the test at once.
  function shown(row: HTMLElement) {
    const parts = ['.title', '.phone', '.address'].map((selector) => row.querySelector<HTMLElement>(selector)!);
    return {
      text: parts.map((part) => part.textContent!.trim()),
      colors: parts.map((part) => part.style.color),
      marked: row.querySelector('ion-icon.check') !== null,
    };
  }

  // The second and third entries share title and address and differ only in phone and id, which
  // makes them a tie for the matching. The function returns new records on every call because the
  // page writes `selected` flags onto them.
  function entries() {
    return [
      choice('Flatiron', '41 W 22nd St, New York, NY 10010', '(212) 555-0142', 1),
      choice('West Loop', '1016 W Randolph St, Chicago, IL 60607', '(312) 555-0187', '2'),
      choice('West Loop', '1016 W Randolph St, Chicago, IL 60607', '(312) 555-0100', 7),
      choice('Silver Lake', '3320 Sunset Blvd, Los Angeles, CA 90026', '(323) 555-0119', 3),
    ];
  }

  it("marks the first entry with the given title and address on the opener's own records, in the studio colour", async () => {
    const list = entries();
    const fixture = await open(list, { title: 'West Loop', subTitle: '1016 W Randolph St, Chicago, IL 60607' });

    // Only index 1 is flagged although index 2 matches equally well: the search stops at the first
    // hit.
    expect(list.map((entry) => entry.selected)).toEqual([false, true, false, false]);
    const [first, second, third] = rows(fixture).map(shown);
    expect(second).toEqual({
      text: ['West Loop', '(312) 555-0187', '1016 W Randolph St, Chicago, IL 60607'],
      colors: [rgb(PRIMARY), rgb(PRIMARY), rgb(PRIMARY)],
      marked: true,
    });
    for (const row of [first, third]) {
      expect(row.marked).toBe(false);
      expect(row.colors).toEqual([rgb('#000000'), rgb('#aaaaaa'), rgb('#aaaaaa')]);
    }
  });

  // The event still comes on closing, with an undefined entry, so a listener must cope with a
  // payload that names no choice.
  it('with no matching entry marks none, and closing untouched announces no entry', async () => {
    const list = entries();
    const fixture = await open(list, { title: 'Toronto', subTitle: '788 Queen St W' });
    expect(list.every((entry) => entry.selected === false)).toBe(true);
    expect(rows(fixture).some((row) => shown(row).marked)).toBe(false);

    fixture.destroy();
    expect(published).toEqual([{ selectedItem: undefined }]);
  });

  it('closing untouched announces the entry marked at opening', async () => {
    const list = entries();
    const fixture = await open(list, { title: 'Flatiron', subTitle: '41 W 22nd St, New York, NY 10010' });
    fixture.destroy();
    expect(published).toHaveLength(1);
    // Compares by identity: the opener gets its own record back, not a copy with equal fields.
    expect(published[0].selectedItem).toBe(list[0]);
  });

  it('a tap marks that entry, announces it, closes the top-most modal, and announces it again when the popup goes', async () => {
    const list = entries();
    const fixture = await open(list, { title: 'Flatiron', subTitle: '41 W 22nd St, New York, NY 10010' });

    rows(fixture)[3].click();
    expect(list.map((entry) => entry.selected)).toEqual([false, false, false, true]);
    // The choice is announced before the modal is asked to close. The dismiss double removes
    // nothing, so the page is still alive here and the later destroy plays the part of the host
    // taking it down.
    expect(log).toEqual(['closePopupPage', 'dismiss']);
    expect(modals.dismiss).toHaveBeenCalledWith();

    fixture.destroy();
    // Destroying publishes without a second dismiss, so a listener hears one tap twice and must be
    // able to take the same record again.
    expect(log).toEqual(['closePopupPage', 'dismiss', 'closePopupPage']);
    expect(published.map((payload) => payload.selectedItem)).toEqual([list[3], list[3]]);
    expect(published[1].selectedItem).toBe(list[3]);
    expect(published[1].selectedItem?.selected).toBe(true);
  });

  // Each row counts 52 pixels. Four rows need 208, leaving (640 - 208) / 2 = 216 above them;
  // twenty need 1040, where the same sum gives -200 and is held at 0.
  it.each([
    { count: 4, height: '208px', top: '216px' },
    { count: 20, height: '1040px', top: '0px' },
  ])('sizes the frame for $count entries on a 640-pixel screen: $height high, top at $top', async ({ count, height, top }) => {
    const list = Array.from({ length: count }, (_, i) => choice(`Studio ${i}`, `${i} Main St`, '', i));
    await open(list, undefined, 640);
    expect(frame.style.getPropertyValue('--height')).toBe(height);
    expect(frame.style.paddingTop).toBe(top);
    expect(frame.style.alignItems).toBe('flex-start');
  });

  describe('scroll', () => {
    // Fake timers must be installed before the page is created, since its first check already
    // schedules the scroll. For the same reason rendering is a synchronous detectChanges rather
    // than a wait. The row offsets and the recording scrollTop are put in place after that check
    // but before the delay runs out, so expected positions do not depend on real layout, and each
    // write is kept in `tops`.
    function openWithScrollWatch(list: LocationChoice[], selectedItem: Partial<LocationChoice>) {
      vi.useFakeTimers();
      const fixture = create(list, selectedItem);
      fixture.detectChanges();
      const listElement: HTMLElement = fixture.nativeElement.querySelector('.choice-list');
      rows(fixture).forEach((row, i) => Object.defineProperty(row, 'offsetTop', { value: i * 52 }));
      const tops: number[] = [];
      Object.defineProperty(listElement, 'scrollTop', { get: () => tops.at(-1) ?? 0, set: (value: number) => tops.push(value) });
      return { fixture, tops };
    }

    const many = () => Array.from({ length: 12 }, (_, i) => choice(`Studio ${i}`, `${i} Main St`, '', i));

    // Position 9 expects the offset of row 6, which is 6 * 52 = 312. Position 1 has no row three
    // places above it, so the list goes to 0.
    it.each([
      { position: 9, top: 6 * 52 },
      { position: 1, top: 0 },
    ])('brings row i - 3 of the entry marked at position $position to the top after 200 ms', ({ position, top }) => {
      const list = many();
      const { tops } = openWithScrollWatch(list, list[position]);
      // Stepping to 199 ms and then one more pins the delay exactly and shows that the list is
      // written once.
      vi.advanceTimersByTime(199);
      expect(tops).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(tops).toEqual([top]);
    });

    it('does not scroll without a marked entry, or after the popup has closed', () => {
      const list = many();
      const unmarked = openWithScrollWatch(list, { title: 'elsewhere', subTitle: '' });
      vi.advanceTimersByTime(500);
      expect(unmarked.tops).toEqual([]);

      // A second page in the same test needs a fresh testing module, because providers cannot be
      // configured again once the first one has been used.
      TestBed.resetTestingModule();
      const closed = openWithScrollWatch(list, list[8]);
      // Closing at 100 ms falls inside the 200 ms delay, so this passes only if destroying the
      // page cancels the pending scroll.
      vi.advanceTimersByTime(100);
      closed.fixture.destroy();
      vi.advanceTimersByTime(500);
      expect(closed.tops).toEqual([]);
    });
  });
});
