/*
 * Renders the placeholder page through a small host component and checks that its header carries
 * the location bar just when `locationBar` is on. Both rows take the same path: fake providers are
 * registered, the host's input is set before the first render, and the finished DOM is searched.
 * The class name given as `page` must show in either case.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { FakeModalController, FakeSiteProvider, FakeUserProvider } from '../testing/location-doubles';
import { configureCoreTestBed } from '../testing/core-test-bed';
import { PlaceholderPageComponent } from './placeholder-page.component';
import { SiteProvider } from './site.provider';
import { UserProvider } from './user.provider';

@Component({
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Book Classes" page="BookClassPage" [locationBar]="locationBar()" />`,
})
class Host {
  readonly locationBar = input(false);
}

describe('PlaceholderPageComponent', () => {
  it.each([
    { locationBar: false, bars: 0 },
    { locationBar: true, bars: 1 },
  ])('with locationBar $locationBar shows $bars location bars in its header', async ({ locationBar, bars }) => {
    const user = new FakeUserProvider();
    user.selected$.next({ location_id: 2, location_name: 'Iron Harbor - West Loop' });
    configureCoreTestBed({}, [
      { provide: SiteProvider, useValue: new FakeSiteProvider() },
      { provide: UserProvider, useValue: user },
      { provide: ModalController, useValue: new FakeModalController() },
    ]);
    const fixture = TestBed.createComponent(Host);
    fixture.componentRef.setInput('locationBar', locationBar);
    await fixture.whenStable();
    await fixture.whenStable();

    const header: HTMLElement = fixture.nativeElement.querySelector('ion-header');
    expect(header.querySelectorAll('location-dropdown-component')).toHaveLength(bars);
    // Without the bar there is no `.location-name` element, and reading its text would throw.
    if (bars) expect(header.querySelector('.location-name')!.textContent!.trim()).toBe('Iron Harbor - West Loop');
    expect(fixture.nativeElement.querySelector('[data-page="BookClassPage"]')).not.toBeNull();
  });
});
