/*
 * Checks the two ways `returnTo` reaches a page: one step back when the router's previous
 * navigation ended there, otherwise a navigation to its path. A real router runs over a mocked
 * browser location, and spies tell which way was taken. The spies are set after the opening
 * navigations, so those do not count.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { returnTo } from './return-to';

@Component({ template: '' })
class StandIn {}

describe('returnTo', () => {
  let router: Router;
  let location: Location;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'checkout', component: StandIn },
          { path: 'bill-address', component: StandIn },
          { path: 'custom-content', component: StandIn },
        ]),
        provideLocationMocks(),
      ],
    });
    router = TestBed.inject(Router);
    location = TestBed.inject(Location);
  });

  // `returnTo` calls `inject`, so it has to run in an injection context. `back()` just builds the
  // function; the second pair of parentheses in `back()()` runs it.
  const back = () => runInInjectionContext(TestBed.inject(Injector), () => returnTo('/checkout'));

  it('steps back to the page the member came from, so the history holds one copy of it', async () => {
    await router.navigateByUrl('/checkout');
    await router.navigateByUrl('/bill-address');
    const stepBack = vi.spyOn(location, 'back');
    const navigate = vi.spyOn(router, 'navigateByUrl');
    await back()();
    expect(stepBack).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens the page in place of this one when the member came from elsewhere', async () => {
    // This is the router's first navigation, so there is no previous one to compare with
    // `/checkout`.
    await router.navigateByUrl('/custom-content');
    const stepBack = vi.spyOn(location, 'back');
    await back()();
    expect(stepBack).not.toHaveBeenCalled();
    expect(location.path()).toBe('/checkout');
  });
});
