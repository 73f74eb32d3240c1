import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnDestroy,
  afterNextRender,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationError, RouteReuseStrategy, Router, RouterOutlet } from '@angular/router';
import { MessageProvider } from './message.provider';
import { PageLifecycle } from './page-lifecycle';
import { PageReuseStrategy } from './page-reuse-strategy';

export const PAGE_FAILURE_TEXT = 'The page could not be opened.';

/**
 * Where routed pages are shown, inside the tab shell. Runs each page's enter
 * handlers whenever it is shown (built or kept) and its leave handlers when it
 * is hidden; when the area goes (a new root page), the kept pages go with it.
 *
 * A page that cannot be built is logged and the member is put back on the
 * page they came from; when there is none (the shell's first page failed),
 * `startFailed` tells the shell, which offers to try again.
 */
@Component({
  selector: 'vnt-page-area',
  imports: [RouterOutlet],
  template: `<router-outlet (activate)="shown($event)" (attach)="shown($event)" (deactivate)="hidden($event)" (detach)="hidden($event)" /><ng-content />`,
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
export class PageAreaComponent implements AfterViewInit, OnDestroy {
  private readonly injector = inject(Injector);
  private readonly strategy = inject(RouteReuseStrategy);
  private readonly router = inject(Router);
  private readonly messages = inject(MessageProvider);
  private readonly outlet = viewChild.required(RouterOutlet);

  readonly startFailed = output<void>();
  /** True while no page is shown in the area. */
  readonly empty = signal(true);

  constructor() {
    this.router.events.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((event) => {
      if (event instanceof NavigationError) this.pageFailed(event);
    });
  }

  ngAfterViewInit(): void {
    if (this.strategy instanceof PageReuseStrategy) this.strategy.showPagesIn(this.outlet());
  }

  ngOnDestroy(): void {
    if (this.strategy instanceof PageReuseStrategy) {
      this.strategy.releaseOutlet(this.outlet());
      this.strategy.discardAll();
    }
  }

  protected shown(component: unknown): void {
    this.empty.set(false);
    const page = component as PageLifecycle;
    page.ionViewWillEnter?.();
    afterNextRender(() => page.ionViewDidEnter?.(), { injector: this.injector });
  }

  protected hidden(component: unknown): void {
    this.empty.set(true);
    const page = component as PageLifecycle;
    page.ionViewWillLeave?.();
    page.ionViewDidLeave?.();
  }

  private pageFailed(event: NavigationError): void {
    // The address and the error's own message only: no route state, no answers, no member fields.
    console.error(`the page ${pathOf(event.url)} could not be opened: ${describe(event.error)}`);
    if (this.outlet().isActivated) {
      // It failed before the shown page was put away (its code could not be loaded): that page stays.
      void this.messages.showMessage(PAGE_FAILURE_TEXT);
      return;
    }
    const previous = this.router.lastSuccessfulNavigation()?.finalUrl;
    if (!previous || this.router.serializeUrl(previous) === '/') {
      this.startFailed.emit();
      return;
    }
    void this.messages.showMessage(PAGE_FAILURE_TEXT);
    // When the failed page had been added to the history, the router steps back to the previous
    // entry itself and its page is shown again. When the failed page replaced that entry, the
    // router names the previous address again without showing it.
    if (this.router.url !== event.url) void this.showAgain(this.router.url);
  }

  private async showAgain(url: string): Promise<void> {
    // The router takes that page for the one shown: leave it first, without a trace in the
    // history, so that coming back attaches the kept page.
    await this.router.navigateByUrl('/', { skipLocationChange: true });
    await this.router.navigateByUrl(url, { replaceUrl: true });
  }
}

function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : Object.prototype.toString.call(error);
}
