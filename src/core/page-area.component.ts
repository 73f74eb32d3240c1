import { ChangeDetectionStrategy, Component, Injector, OnDestroy, afterNextRender, inject } from '@angular/core';
import { RouteReuseStrategy, RouterOutlet } from '@angular/router';
import { PageLifecycle } from './page-lifecycle';
import { PageReuseStrategy } from './page-reuse-strategy';

/**
 * Where routed pages are shown, inside the tab shell. Runs each page's enter
 * handlers whenever it is shown (built or kept) and its leave handlers when it
 * is hidden; when the area goes (a new root page), the kept pages go with it.
 */
@Component({
  selector: 'vnt-page-area',
  imports: [RouterOutlet],
  template: `<router-outlet (activate)="shown($event)" (attach)="shown($event)" (deactivate)="hidden($event)" (detach)="hidden($event)" />`,
  styles: `
    :host {
      display: block;
      position: relative;
      flex: 1;
      overflow: hidden;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageAreaComponent implements OnDestroy {
  private readonly injector = inject(Injector);
  private readonly strategy = inject(RouteReuseStrategy);

  ngOnDestroy(): void {
    if (this.strategy instanceof PageReuseStrategy) this.strategy.discardAll();
  }

  protected shown(component: unknown): void {
    const page = component as PageLifecycle;
    page.ionViewWillEnter?.();
    afterNextRender(() => page.ionViewDidEnter?.(), { injector: this.injector });
  }

  protected hidden(component: unknown): void {
    const page = component as PageLifecycle;
    page.ionViewWillLeave?.();
    page.ionViewDidLeave?.();
  }
}
