import { Component, Directive, OnDestroy, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, RouteReuseStrategy, Router, provideRouter, withRouterConfig } from '@angular/router';
import { PageAreaComponent } from './page-area.component';
import { PageReuseStrategy } from './page-reuse-strategy';

const log: string[] = [];
let built = 0;

@Directive()
abstract class CountingPage implements OnDestroy {
  readonly id = ++built;
  readonly state = inject(Router).currentNavigation()?.extras.state;

  constructor(private readonly name: string) {
    log.push(`build ${name}#${this.id}`);
  }

  ionViewWillEnter(): void {
    log.push(`enter ${this.name}#${this.id}`);
  }

  ionViewWillLeave(): void {
    log.push(`leave ${this.name}#${this.id}`);
  }

  ngOnDestroy(): void {
    log.push(`destroy ${this.name}#${this.id}`);
  }
}

@Component({ template: 'A' })
class APage extends CountingPage {
  constructor() {
    super('a');
  }
}

@Component({ template: 'B' })
class BPage extends CountingPage {
  constructor() {
    super('b');
  }
}

@Component({ template: 'checkout' })
class CheckoutPage extends CountingPage {
  constructor() {
    super('checkout');
  }
}

@Component({ template: 'refer' })
class ReferPage extends CountingPage {
  constructor() {
    super('refer');
  }
}

@Component({ imports: [PageAreaComponent], template: '<vnt-page-area />' })
class Shell {}

describe('the page area', () => {
  let router: Router;
  let ends: number;

  beforeEach(async () => {
    log.length = 0;
    built = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: '', pathMatch: 'full', children: [] },
            { path: 'a', component: APage },
            { path: 'b', component: BPage },
            { path: 'checkout', component: CheckoutPage },
            { path: 'refer-a-friend', component: ReferPage },
            { path: 'refer-friend', component: ReferPage },
          ],
          withRouterConfig({ onSameUrlNavigation: 'reload' }),
        ),
        { provide: RouteReuseStrategy, useClass: PageReuseStrategy },
      ],
    });
    router = TestBed.inject(Router);
    ends = 0;
    router.events.subscribe((event) => event instanceof NavigationEnd && ends++);
  });

  async function go(url: string, state?: Record<string, unknown>) {
    await router.navigateByUrl(url, state ? { state } : {});
    await new Promise((resolve) => setTimeout(resolve));
  }

  it('keeps one page per address and runs its enter handlers on every showing', async () => {
    const fixture = TestBed.createComponent(Shell);
    await fixture.whenStable();
    await go('/a');
    await go('b');
    await go('/a');
    expect(log).toEqual(['build a#1', 'enter a#1', 'leave a#1', 'build b#2', 'enter b#2', 'leave b#2', 'enter a#1']);
    expect(fixture.nativeElement.textContent).toBe('A');
  });

  it('builds nothing and enters nothing for the address already shown, yet still navigates', async () => {
    TestBed.createComponent(Shell);
    await go('/a');
    const before = [...log];
    const endsBefore = ends;
    await go('a');
    expect(log).toEqual(before);
    expect(ends).toBe(endsBefore + 1);
  });

  it('builds a page anew for a navigation that carries state, discarding the kept one', async () => {
    TestBed.createComponent(Shell);
    await go('/checkout', { price: 10 });
    await go('/a');
    await go('/checkout', { price: 20 });
    expect(log).toContain('destroy checkout#1');
    const page = log.filter((entry) => entry.startsWith('build checkout'));
    expect(page).toEqual(['build checkout#1', 'build checkout#3']);

    await go('/a');
    await go('/checkout');
    expect(log.at(-1)).toBe('enter checkout#3');
  });

  it('gives two addresses of one page class a page each', async () => {
    TestBed.createComponent(Shell);
    await go('/refer-a-friend');
    await go('/refer-friend');
    await go('/refer-a-friend');
    expect(log.filter((entry) => entry.startsWith('build'))).toEqual(['build refer#1', 'build refer#2']);
    expect(log.at(-1)).toBe('enter refer#1');
  });

  it('discards every kept page with the area, so a new shell builds them again', async () => {
    const first = TestBed.createComponent(Shell);
    await go('/a');
    await go('/b');
    await go('/');
    first.destroy();
    expect(log.filter((entry) => entry.startsWith('destroy'))).toEqual(['destroy a#1', 'destroy b#2']);

    TestBed.createComponent(Shell);
    await go('/a');
    expect(log.at(-1)).toBe('enter a#3');
  });
});
