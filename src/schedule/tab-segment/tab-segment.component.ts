import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { GlobalProvider } from '../../core/global.provider';

/** One press of a time-of-day tab. */
export interface TabSegmentFilter {
  /** The app's address when the tab was pressed; a host shown at several addresses ignores the others. */
  route: string;
  /** The pressed tab's text. */
  filter: string;
}

export const TIME_OF_DAY_TABS: readonly string[] = ['AM', 'PM', 'ANY'];

/**
 * Time-of-day tabs. Only reports presses, every one (the selected tab
 * pressed again too); the host applies the choice.
 */
@Component({
  selector: 'tab-segment',
  imports: [IonSegment, IonSegmentButton],
  template: `
    <ion-segment class="time-segment" [value]="tab()">
      @for (text of tabs(); track text) {
        <ion-segment-button
          class="time-tab"
          [value]="text"
          [class.selected-tab]="text === tab()"
          [attr.aria-pressed]="text === tab()"
          [style.--background-checked]="primaryColor"
          [style.--indicator-color]="primaryColor"
          [style.--color-checked]="checkedTextColor"
          (click)="segmentButtonClicked(text)"
        >
          {{ text }}
        </ion-segment-button>
      }
    </ion-segment>
  `,
  styleUrl: './tab-segment.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabSegmentComponent {
  private readonly router = inject(Router);
  private readonly global = inject(GlobalProvider);

  readonly tabs = input<readonly string[]>(TIME_OF_DAY_TABS);
  readonly filter = output<TabSegmentFilter>();

  protected readonly tab = signal('ANY');
  // The selected tab wears the studio's colour as the component is built.
  protected readonly primaryColor = this.global.getAppInfo().primary_color || null;
  protected readonly checkedTextColor = this.primaryColor ? this.global.getIdealTextColor(this.primaryColor) : null;

  protected segmentButtonClicked(text: string): void {
    this.tab.set(text);
    this.filter.emit({ route: this.router.url, filter: text });
  }
}
