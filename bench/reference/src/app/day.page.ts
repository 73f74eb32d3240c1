/*
 * Shows a list of 200 generated rows and rebuilds it each time a day button is tapped. The day
 * number goes from the button to choose, which has itemsOf build a new array and puts it in the
 * items signal; the template reads that signal, so setting it is what redraws the list.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

interface DayItem {
  id: number;
  name: string;
  time: string;
}

/** The same number of rows as the schedule's long day. */
const ITEMS = 200;

/**
 * Ids start at day * 1000, so with 200 rows two days never share one: day 1 has 1000 to 1199, day
 * 2 starts at 2000. The template tracks rows by id, so another day replaces every row instead of
 * reusing it.
 */
function itemsOf(day: number): DayItem[] {
  return Array.from({ length: ITEMS }, (_, i) => {
    // Minutes since midnight: five rows a minute apart, then a jump to the next 20-minute block.
    // Row 7 gives 300 + 20 + 2 = 322, shown as 5:22.
    const start = 5 * 60 + Math.floor(i / 5) * 20 + (i % 5);
    return { id: day * 1000 + i, name: `Class ${i % 17}`, time: `${Math.floor(start / 60)}:${String(start % 60).padStart(2, '0')}` };
  });
}

/**
 * A bare Ionic list of 200 two-line items with a button each, drawn after a tap
 * on a day: what the schedule's day tap is measured against.
 */
@Component({
  selector: 'app-day',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Day</ion-title></ion-toolbar>
    </ion-header>
    <div class="days">
      @for (day of days; track day) {
        <button type="button" class="day" (click)="choose(day)">{{ day }}</button>
      }
    </div>
    <ion-content>
      <ion-list>
        @for (item of items(); track item.id) {
          <ion-item class="ref-item">
            <ion-label>
              <h2>{{ item.name }}</h2>
              <p>{{ item.time }}</p>
            </ion-label>
            <ion-button slot="end">BOOK</ion-button>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayPage {
  protected readonly days = [0, 1, 2, 3];
  protected readonly items = signal<DayItem[]>(itemsOf(0));

  protected choose(day: number): void {
    this.items.set(itemsOf(day));
  }
}
