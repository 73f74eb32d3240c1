import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { GlobalProvider } from '../../core/global.provider';

/** Stands at its address, and as a root page, until its subsystem is built. */
@Component({
  selector: 'page-login',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header><ion-toolbar><ion-title>Login</ion-title></ion-toolbar></ion-header>
    <ion-content [style.--background]="background">
      <p class="placeholder ion-padding" data-page="LoginPage">LoginPage</p>
    </ion-content>
  `,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  protected readonly background = inject(GlobalProvider).getAppInfo().loginbg_color ?? 'var(--white-a)';
}
