import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { GlobalProvider } from '../../core/global.provider';
import { LocationRecord } from '../../core/location-record';
import { SiteProvider } from '../../core/site.provider';
import { UserProvider } from '../../core/user.provider';
import { configureCoreTestBed } from '../../testing/core-test-bed';
import { FLATIRON, WEST_LOOP } from '../../testing/studio-locations';
import { FakeModalController, FakeSiteProvider, FakeUserProvider, fakePlatform, rgb } from '../../testing/location-doubles';
import { LocationModalComponent } from './location-modal.component';

/**
 * Handed to GlobalProvider as the studio's colour in create, and expected back on the selected
 * row.
 */
const PRIMARY = '#e4002b';

/**
 * An entry with id 0 and empty texts, which must still be listed as an ordinary row and stay
 * unmarked while another location is selected.
 */
const placeholder: LocationRecord = { location_id: 0, location_name: '**Please Select a Location**', address_1: '', city: '', state: '', zip_code: '', phone: '' };

/** A list of `n` numbered locations. */
const numbered = (n: number): LocationRecord[] =>
  Array.from({ length: n }, (_, i) => ({ location_id: i + 1, location_name: `Studio ${i + 1}` }));

describe('LocationModalComponent', () => {
  let site: FakeSiteProvider;
  let user: FakeUserProvider;
  let modals: FakeModalController;
  let frame: HTMLElement;

  // Hands the real clock back after each test, so the fake one of the scroll tests can't stall a
  // later test that waits for rendering.
  afterEach(() => vi.useRealTimers());

  // Fills the streams, the studio colour and the screen size before the component exists, so its
  // first rendering already sees them. The default screen of 844 by 390 counts as small because of
  // its width. Nothing is awaited here, which lets the scroll tests use it under a fake clock; the
  // other tests go through open.
  function create(
    { list, selected = {}, height = 844, width = 390 }: { list: LocationRecord[] | null; selected?: LocationRecord; height?: number; width?: number },
  ): ComponentFixture<LocationModalComponent> {
    site = new FakeSiteProvider();
    user = new FakeUserProvider();
    modals = new FakeModalController();
    frame = document.createElement('div');
    site.list$.next(list);
    user.selected$.next(selected);
    configureCoreTestBed({}, [
      { provide: SiteProvider, useValue: site },
      { provide: UserProvider, useValue: user },
      { provide: ModalController, useValue: modals },
      { provide: Platform, useValue: fakePlatform(height, width) },
      { provide: IonModalToken, useValue: frame },
    ]);
    TestBed.inject(GlobalProvider).setAppInfo({ primary_color: PRIMARY });
    return TestBed.createComponent(LocationModalComponent);
  }

  async function open(options: Parameters<typeof create>[0]): Promise<ComponentFixture<LocationModalComponent>> {
    const fixture = create(options);
    await fixture.whenStable();
    return fixture;
  }

  function rows(fixture: ComponentFixture<LocationModalComponent>): HTMLElement[] {
    return Array.from(fixture.nativeElement.querySelectorAll('.location-row'));
  }

  // Reduces a row to its three texts, their inline colours and whether it has a check icon, so
  // that a whole row can be compared at once.
  function lines(row: HTMLElement): { text: string[]; colors: string[]; marked: boolean } {
    const parts = ['.name', '.address', '.phone'].map((selector) => row.querySelector<HTMLElement>(selector)!);
    return {
      text: parts.map((part) => part.textContent!.trim()),
      colors: parts.map((part) => part.style.color),
      marked: row.querySelector('ion-icon.check') !== null,
    };
  }

  const markedRows = (fixture: ComponentFixture<LocationModalComponent>) =>
    rows(fixture).flatMap((row, i) => (lines(row).marked ? [i] : []));

  it('lists every location in server order with its name, address line and phone, and marks the selected one in the studio colour', async () => {
    // The selection is a copy with its own id, so the mark must come from comparing ids and not
    // from the two being the same object.
    const fixture = await open({ list: [FLATIRON, WEST_LOOP, placeholder], selected: { ...WEST_LOOP, location_id: 2 } });

    // Colours read back from an inline style come in rgb form, so the expected hex values go
    // through the rgb helper.
    const [first, second, third] = rows(fixture).map(lines);
    expect(rows(fixture)).toHaveLength(3);
    expect(first).toEqual({
      text: ['Iron Harbor - Flatiron', '41 W 22nd St, New York, NY 10010', '(212) 555-0142'],
      colors: [rgb('#000000'), rgb('#aaaaaa'), rgb('#aaaaaa')],
      marked: false,
    });
    expect(second).toEqual({
      text: ['Iron Harbor - West Loop', '1016 W Randolph St, Chicago, IL 60607', '(312) 555-0187'],
      colors: [rgb(PRIMARY), rgb(PRIMARY), rgb(PRIMARY)],
      marked: true,
    });
    expect(rows(fixture)[1].querySelector<HTMLElement>('ion-icon.check')!.style.color).toBe(rgb(PRIMARY));
    expect(third.text[0]).toBe('**Please Select a Location**');
    expect(third.marked).toBe(false);
  });

  it.each([
    { case: 'the empty selection', selected: {}, marked: [] },
    { case: 'a selection not in the list', selected: { location_id: 9 }, marked: [] },
    { case: 'a text id against a numeric one', selected: { location_id: '1' }, marked: [0] },
    { case: 'two entries with the selected id', selected: { location_id: 3 }, marked: [2, 3] },
  ])('with $case marks rows $marked', async ({ selected, marked }) => {
    // The last two entries hold id 3 as text and as a number; both are marked, since ids match by
    // their decimal value whatever their type.
    const fixture = await open({ list: [FLATIRON, WEST_LOOP, { location_id: '3' }, { location_id: 3 }], selected });
    expect(markedRows(fixture)).toEqual(marked);
  });

  // A null list is a normal starting state: the modal opens empty and fills in when the locations
  // arrive.
  it('opens with no rows while there is no list, and follows later lists and selections', async () => {
    const fixture = await open({ list: null });
    expect(rows(fixture)).toHaveLength(0);

    site.list$.next([FLATIRON, WEST_LOOP]);
    user.selected$.next(FLATIRON);
    await fixture.whenStable();
    expect(markedRows(fixture)).toEqual([0]);

    user.selected$.next(WEST_LOOP);
    await fixture.whenStable();
    expect(markedRows(fixture)).toEqual([1]);
  });

  // Construction only subscribes through getLocations; the explicit update belongs to the hook
  // that runs before the view is shown, and must not happen earlier.
  it('refreshes the locations when it is built and again just before it is shown', async () => {
    const fixture = await open({ list: [FLATIRON] });
    expect(site.getLocations).toHaveBeenCalledTimes(1);
    expect(site.updateLocations).not.toHaveBeenCalled();
    fixture.componentInstance.ionViewWillEnter();
    expect(site.updateLocations).toHaveBeenCalledTimes(1);
  });

  it('makes a tapped row the selected location and closes the top-most modal, also for the row already selected', async () => {
    const fixture = await open({ list: [FLATIRON, WEST_LOOP], selected: FLATIRON });

    rows(fixture)[1].click();
    expect(user.setSelectedLocation).toHaveBeenLastCalledWith(WEST_LOOP);
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    // The call carries no arguments, neither data nor an id, so the controller closes whichever
    // modal is on top.
    expect(modals.dismiss).toHaveBeenCalledWith();

    await fixture.whenStable();
    rows(fixture)[1].click();
    expect(user.setSelectedLocation).toHaveBeenCalledTimes(2);
    // toBe requires the very record from the list, not a copy. Tapping the row that was already
    // tapped still stores the selection again instead of being skipped.
    expect(user.setSelectedLocation.mock.calls[1][0]).toBe(WEST_LOOP);
  });

  describe('frame', () => {
    // The same limits as for the frame function, seen here as the custom properties that set the
    // modal's size: 800 by 400 is small because of its width, 768 by 1024 is not.
    it.each([
      { screen: '800 high and 400 wide', height: 800, width: 400, count: 5, px: '460px' },
      { screen: '800 high and 400 wide', height: 800, width: 400, count: 2, px: '260px' },
      { screen: '768 high and 1024 wide', height: 768, width: 1024, count: 5, px: '400px' },
    ])('on a screen $screen with $count locations is $px high, 40vh wide with 4px corners', async ({ height, width, count, px }) => {
      const fixture = await open({ list: numbered(count), height, width });
      fixture.componentInstance.ionViewDidEnter();
      expect(frame.style.getPropertyValue('--height')).toBe(px);
      expect(frame.style.getPropertyValue('--width')).toBe('40vh');
      expect(frame.style.getPropertyValue('--border-radius')).toBe('4px');
    });

    it('is sized again for the list it holds once shown', async () => {
      const fixture = await open({ list: numbered(2), height: 1024, width: 768 });
      // The frame has a size for the two entries before the view hook runs.
      expect(frame.style.getPropertyValue('--height')).toBe('260px');
      site.list$.next(numbered(4));
      // The list grew to four entries in the meantime, so the hook must measure again; keeping the
      // first size would leave the frame at 260 instead of 400.
      fixture.componentInstance.ionViewDidEnter();
      expect(frame.style.getPropertyValue('--height')).toBe('400px');
    });
  });

  describe('delayed scroll', () => {
    const ROW_HEIGHT = 70;

    /** Builds the list under fake timers, lays its rows out and records where the list is scrolled to. */
    function openWithScrollWatch(list: LocationRecord[], selected: LocationRecord) {
      // The clock has to be replaced before the component is built, or its timers would run on the
      // real one and advancing the fake clock would not fire them.
      vi.useFakeTimers();
      const fixture = create({ list, selected });
      // Renders at once, without awaiting anything while time stands still.
      fixture.detectChanges();
      const listElement: HTMLElement = fixture.nativeElement.querySelector('.location-list');
      // Gives the rows fixed tops of 0, 70, 140 and so on, so the expected scroll positions don't
      // depend on any real layout.
      rows(fixture).forEach((row, i) => Object.defineProperty(row, 'offsetTop', { value: i * ROW_HEIGHT }));
      const tops: number[] = [];
      // Replaces the list's scrollTop with a recorder. Each write is kept in order, so a test sees
      // how many scrolls happened and not just where the list ended up.
      Object.defineProperty(listElement, 'scrollTop', { get: () => tops.at(-1) ?? 0, set: (top: number) => tops.push(top) });
      return { fixture, tops };
    }

    it.each([
      { case: 'at position 10 brings row 7 to the top', position: 10, tops: [7 * ROW_HEIGHT] },
      { case: 'at position 2 brings the first row to the top', position: 2, tops: [0] },
    ])('for the selected row $case after 200 ms', ({ position, tops: expected }) => {
      const list = numbered(12);
      const { tops } = openWithScrollWatch(list, list[position]);
      // The scroll comes after two waits of 100 ms each, so at 199 ms only the first has passed
      // and nothing may have moved.
      vi.advanceTimersByTime(199);
      expect(tops).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(tops).toEqual(expected);
    });

    it('scrolls once for each row with the selected id, the later one last', () => {
      const list = numbered(12);
      // Positions 1 and 10 now both carry id 11. Their targets are row 0 and row 7, and the list
      // comes to rest at 7 * 70 = 490.
      list[1] = { ...list[1], location_id: 11 };
      const { tops } = openWithScrollWatch(list, { location_id: '11' });
      vi.advanceTimersByTime(200);
      expect(tops).toEqual([0, 7 * ROW_HEIGHT]);
    });

    it('does nothing once the list has closed, or when the selection is not listed', () => {
      const list = numbered(12);
      const closed = openWithScrollWatch(list, list[8]);
      // At 150 ms the first wait is over and the second is pending, so destroying the component
      // has to cancel a timer that was started from within another one.
      vi.advanceTimersByTime(150);
      closed.fixture.destroy();
      vi.advanceTimersByTime(500);
      expect(closed.tops).toEqual([]);

      TestBed.resetTestingModule();
      // The ids run from 1 to 12, so 40 matches no row and the list stays where it is.
      const unlisted = openWithScrollWatch(list, { location_id: 40 });
      vi.advanceTimersByTime(500);
      expect(unlisted.tops).toEqual([]);
    });
  });
});
