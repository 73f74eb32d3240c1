import { ChangeDetectionStrategy, Component, OnInit, afterNextRender, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GlobalProvider } from '../../core/global.provider';

/** The notice that the installed app must be updated from the app store before it can be used again. */
@Component({
  selector: 'page-app-update',
  imports: [IonHeader, IonToolbar, IonContent],
  templateUrl: './app-update.page.html',
  styleUrl: './app-update.page.scss',
  host: { class: 'ion-page', 'data-page': 'AppUpdatePage' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppUpdatePage implements OnInit {
  private readonly global = inject(GlobalProvider);

  protected readonly textColour = signal<string | null>(null);

  constructor() {
    // Read again once the content is built: the settings may have been refreshed in between.
    afterNextRender(() => this.paint());
  }

  ngOnInit(): void {
    this.paint();
  }

  private paint(): void {
    this.textColour.set(this.global.getAppInfo().primary_color ?? null);
  }
}
