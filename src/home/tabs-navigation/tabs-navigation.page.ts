import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonTabBar } from '@ionic/angular';
import { GlobalProvider } from '../../core/global.provider';
import { PageAreaComponent } from '../../core/page-area.component';

/** The tab shell: routed pages above a bottom tab bar. Its tabs come with its subsystem. */
@Component({
  selector: 'page-tabs-navigation',
  imports: [PageAreaComponent, IonTabBar],
  template: `
    <vnt-page-area />
    <p class="placeholder" data-page="TabsNavigationPage">TabsNavigationPage</p>
    <ion-tab-bar id="tabs-navigation-bar"></ion-tab-bar>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
    }
    .placeholder {
      margin: 0;
      padding: 4px 16px;
      font-size: 12px;
      color: var(--black-g);
    }
  `,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsNavigationPage {
  private readonly global = inject(GlobalProvider);

  ionViewDidEnter(): void {
    this.global.setGradientBackground_MenuColor('tabs-navigation-bar', 'top', 0, 2);
  }
}
