import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** One workout card; a tap opens the chart page, as the workout history does. */
@Component({
  selector: 'app-workouts',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Workouts</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <article class="workout-card" (click)="open()"><h2 class="card-title">3-hour workout</h2></article>
    </ion-content>
  `,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkoutsPage {
  private readonly router = inject(Router);

  protected open(): void {
    // The chart page's choice of charts goes along.
    void this.router.navigateByUrl(`/workout-chart${location.search}`);
  }
}
