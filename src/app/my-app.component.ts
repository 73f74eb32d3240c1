/*
 * Renders the single navigation host and sets the start-up work going from its constructor. The
 * platform set-up, the first load and the refresh timer are started without waiting for one
 * another.
 */
import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { PageStack, RootNavService } from '../core/root-nav.service';
import { AppStartUp } from './app-start-up';

/** The root component: one root page host, chosen once at start. */
@Component({
  selector: 'my-app',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  private readonly startUp = inject(AppStartUp);
  private readonly rootNav = inject(RootNavService);
  private readonly platform = inject(Platform);
  private readonly host = viewChild.required(IonNav, { read: ElementRef });

  constructor() {
    void this.platform.ready().then(() => this.startUp.onPlatformReady());
    // The host element exists only after the first render, and reading the required query earlier
    // would throw. The query asks for the ElementRef, so the DOM element is attached and not the
    // IonNav instance.
    afterNextRender(() => this.rootNav.attach(this.host().nativeElement as PageStack));
    void this.startUp.createLoading();
    this.startUp.startPeriodicRefresh();
  }
}
