/*
 * Frames the app's tabbed section: a tab bar at the bottom with the child route shown above it.
 * The list tab links to /tabs/list, while the second tab is disabled and has no address.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { list, person } from 'ionicons/icons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="list" href="/tabs/list">
          <ion-icon aria-hidden="true" name="list" />
          <ion-label>List</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="other" disabled>
          <ion-icon aria-hidden="true" name="person" />
          <ion-label>Other</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  constructor() {
    // Registers the two icons under the names the template uses; it runs in the constructor so
    // that they are known before the tab bar is drawn.
    addIcons({ list, person });
  }
}
