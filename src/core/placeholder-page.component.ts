import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LocationDropdownComponent } from '../home/location-dropdown/location-dropdown.component';
import { GlobalProvider } from './global.provider';

/**
 * The body of a page whose subsystem is not built yet: its title and its class name.
 * Pages that will carry the location bar show it already, so the selected location
 * can be seen and changed before they are built.
 */
@Component({
  selector: 'vnt-placeholder-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, LocationDropdownComponent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>{{ title() }}</ion-title></ion-toolbar>
      @if (locationBar()) {
        <div class="location-band" [style.background]="headerColor">
          <!-- Deferred, so the bar and its list load with the first page that shows them. -->
          @defer (on immediate) {
            <location-dropdown-component />
          }
        </div>
      }
    </ion-header>
    <ion-content class="ion-padding">
      <p class="placeholder" [attr.data-page]="page()">{{ page() }}</p>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    .location-band {
      min-height: 45px;
      background: var(--black-c);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderPageComponent {
  private readonly global = inject(GlobalProvider);

  readonly title = input.required<string>();
  readonly page = input.required<string>();
  /** Shows the location bar under the title. */
  readonly locationBar = input(false);

  protected readonly headerColor = this.global.getAppInfo().header_color || null;
}
