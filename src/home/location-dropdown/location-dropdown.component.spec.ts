import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { GlobalProvider } from '../../core/global.provider';
import { locationChoiceOf } from '../../core/location-choice';
import { LocationRecord } from '../../core/location-record';
import { SiteProvider } from '../../core/site.provider';
import { UserProvider } from '../../core/user.provider';
import { configureCoreTestBed } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { FakeModalController, FakeSiteProvider, FakeUserProvider } from '../../testing/location-doubles';
import { LocationModalComponent } from '../location-modal/location-modal.component';
import { LocationDropdownComponent } from './location-dropdown.component';

const flatiron: LocationRecord = { location_id: 1, location_name: 'Iron Harbor - Flatiron' };
const westLoop: LocationRecord = { location_id: '2', location_name: 'Iron Harbor - West Loop' };

describe('LocationDropdownComponent', () => {
  let site: FakeSiteProvider;
  let user: FakeUserProvider;
  let modals: FakeModalController;

  async function create(
    { held = [], siteList = null, template }: { held?: unknown[]; siteList?: LocationRecord[] | null; template?: string } = {},
  ): Promise<ComponentFixture<LocationDropdownComponent>> {
    site = new FakeSiteProvider();
    user = new FakeUserProvider();
    modals = new FakeModalController();
    site.list$.next(siteList);
    configureCoreTestBed({}, [
      { provide: SiteProvider, useValue: site },
      { provide: UserProvider, useValue: user },
      { provide: ModalController, useValue: modals },
    ]);
    TestBed.inject(GlobalProvider).setLocations(held);
    const fixture = TestBed.createComponent(LocationDropdownComponent);
    if (template !== undefined) fixture.componentRef.setInput('template', template);
    await fixture.whenStable();
    return fixture;
  }

  const bar = (fixture: ComponentFixture<LocationDropdownComponent>): HTMLElement => fixture.nativeElement.querySelector('.location-bar');
  const name = (fixture: ComponentFixture<LocationDropdownComponent>) => bar(fixture).querySelector('.location-name')!.textContent!.trim();

  // The handler awaits the creation of the modal and then its presentation, so the click alone is
  // not enough; settle lets those promises finish before the assertions.
  async function tap(fixture: ComponentFixture<LocationDropdownComponent>): Promise<void> {
    bar(fixture).click();
    await settle();
  }

  it('shows only the chevron for the empty selection, then the name of each selected location', async () => {
    const fixture = await create();
    expect(name(fixture)).toBe('');
    expect(bar(fixture).querySelector('ion-icon.chevron')?.getAttribute('name')).toBe('chevron-down');

    user.selected$.next(westLoop);
    // The selection is held in a signal, and the bar shows the new name only after the next
    // rendering.
    await fixture.whenStable();
    expect(name(fixture)).toBe('Iron Harbor - West Loop');
  });

  // Only the exact text 'light' switches the look; an unknown value behaves like 'dark'.
  it.each([
    { template: 'light', light: true },
    { template: undefined, light: false },
    { template: 'dark', light: false },
    { template: 'anything', light: false },
  ])('with template $template uses the light look: $light', async ({ template, light }) => {
    const fixture = await create({ template });
    expect(bar(fixture).classList.contains('light')).toBe(light);
  });

  // In the first case the stream holds an empty list, yet the tap opens: with a non-empty app-wide
  // list the component never subscribes to the stream. A null list and an empty one are both
  // refused.
  it.each([
    { case: 'the app-wide list is held, whatever the locations stream holds', held: [locationChoiceOf(flatiron)], siteList: [], opens: true },
    { case: 'the locations stream has entries', held: [], siteList: [flatiron, westLoop], opens: true },
    { case: 'no list has arrived yet', held: [], siteList: null, opens: false },
    { case: 'the locations stream is empty', held: [], siteList: [], opens: false },
  ])('a tap opens the location list when $case: $opens', async ({ held, siteList, opens }) => {
    const fixture = await create({ held, siteList });
    await tap(fixture);
    expect(modals.create).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) {
      expect(modals.create).toHaveBeenCalledWith({ component: LocationModalComponent });
      expect(modals.opened[0].present).toHaveBeenCalled();
    }
  });

  // The site is asked only as a fallback, so a held list saves the request.
  it.each([
    { held: [locationChoiceOf(flatiron)], asks: 0 },
    { held: [], asks: 1 },
  ])('asks for the locations $asks times when the app-wide list holds $held.length entries', async ({ held, asks }) => {
    await create({ held });
    expect(site.getLocations).toHaveBeenCalledTimes(asks);
  });

  it('opens once a list arrives after a first tap did nothing', async () => {
    const fixture = await create();
    await tap(fixture);
    expect(modals.create).not.toHaveBeenCalled();

    site.list$.next([flatiron]);
    // No rendering is awaited here, since the tap handler reads the stored list directly and the
    // bar looks the same with or without one.
    await tap(fixture);
    expect(modals.create).toHaveBeenCalledTimes(1);
  });

  it('opens no second list while one is open, and opens again once it has closed', async () => {
    const fixture = await create({ siteList: [flatiron] });
    await tap(fixture);
    // The open flag is set before the first await in the handler, so a second tap is ignored even
    // while the modal is still being created.
    await tap(fixture);
    expect(modals.create).toHaveBeenCalledTimes(1);

    modals.opened[0].close();
    // The flag is cleared in a callback of the dismiss promise, which runs only after close has
    // returned; tapping without this wait could still find it set.
    await settle();
    await tap(fixture);
    expect(modals.create).toHaveBeenCalledTimes(2);
  });

  it('ends both subscriptions when destroyed', async () => {
    // The app-wide list must be empty here, otherwise there would be no subscription to the
    // locations stream to end.
    const fixture = await create();
    expect(site.list$.observed && user.selected$.observed).toBe(true);
    fixture.destroy();
    expect(site.list$.observed).toBe(false);
    expect(user.selected$.observed).toBe(false);
  });
});
