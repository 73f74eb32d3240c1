/*
 * Draws a header with a Back button over empty content; beyond that button, its only work is in
 * the constructor, which creates the monitor service and has the header coloured after the first
 * render.
 */
import { ChangeDetectionStrategy, Component, afterNextRender, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack } from 'ionicons/icons';
import { GlobalProvider } from '../../core/global.provider';
import { stepBackOr } from '../../core/step-back';
import { BluetoothProvider } from '../bluetooth.provider';

/** "HR Monitor": an empty page at its own address. Its Back steps back, so nobody is left on it. */
@Component({
  selector: 'page-show-hr',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  template: `
    <ion-header id="show-hr-header" class="page-header">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back-button" (click)="goBack()">
            <ion-icon slot="start" [icon]="backIcon" aria-hidden="true" />
            Back
          </ion-button>
        </ion-buttons>
        <ion-title>HR Monitor</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
  styleUrl: '../_monitor-page.scss',
  host: { class: 'ion-page', 'data-page': 'ShowHrPage' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShowHrPage {
  private readonly global = inject(GlobalProvider);
  /**
   * Resolved while the page is being constructed, so whatever `stepBackOr` injects is found; a
   * call made from the click handler would have no injection context.
   */
  private readonly stepBack = stepBackOr('/settings').goBack;

  protected readonly backIcon = chevronBack;

  constructor() {
    // The instance is not kept: asking for it is enough to have the app-wide service created.
    inject(BluetoothProvider);
    // The header is named by its id and exists in the DOM only after a render, hence the wait. The
    // id must stay equal to the one in the template.
    afterNextRender(() => this.global.setGradientBackground_HeaderColor('show-hr-header', 'top', 0, 2));
  }

  protected goBack(): void {
    this.stepBack();
  }
}
