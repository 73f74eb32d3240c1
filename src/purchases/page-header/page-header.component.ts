/*
 * Draws the top bar of a purchase page from values its parent passes in. A tap on "Back" is only
 * reported through an output, so the parent decides where it leads. Content placed between the
 * component's tags is projected inside the header, below the toolbar.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack } from 'ionicons/icons';
import { GradientStyle } from '../../core/colour';

/** The header of a purchase page: its title, "Back", and the studio's header gradient. */
@Component({
  selector: 'purchases-page-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar [id]="toolbarId()" [style.--background]="look()?.background" [style.--color]="look()?.color">
        <ion-buttons slot="start">
          <ion-button class="back-button" (click)="back.emit()">
            <ion-icon slot="start" [icon]="backIcon" aria-hidden="true" />
            Back
          </ion-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-toolbar {
      --color: var(--white);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeaderComponent {
  /**
   * Title and toolbar id are both required: a parent template that omits either one does not
   * compile.
   */
  readonly title = input.required<string>();
  readonly toolbarId = input.required<string>();
  /**
   * With null both style bindings are unset, and the text colour falls back to the white set in
   * the component's styles.
   */
  readonly look = input<GradientStyle | null>(null);
  readonly back = output<void>();

  protected readonly backIcon = chevronBack;
}
