/*
 * Shows the outcome of a purchase from the route state it was opened with. The state is read once,
 * while the fields are initialised, and `readPaymentResult` reduces it to a booked class or an
 * error text; nothing is requested here. The buttons then navigate to fixed addresses.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { stepBackOr } from '../../core/step-back';
import { GlobalProvider } from '../../core/global.provider';
import { PageLifecycle } from '../../core/page-lifecycle';
import { readPaymentResult } from './payment-result';
import { PageHeaderComponent } from '../page-header/page-header.component';
import { StudioLook } from '../studio-look';

/**
 * The end of a purchase: the payment, and the class booked after it when one
 * was, with ways on to the bookings, the purchase history and the dashboard.
 */
@Component({
  selector: 'page-confirm-payment',
  imports: [IonContent, IonButton, PageHeaderComponent],
  templateUrl: './confirm-payment.page.html',
  styleUrl: './confirm-payment.page.scss',
  host: { class: 'ion-page', 'data-page': 'ConfirmPaymentPage' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmPaymentPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly router = inject(Router);
  private readonly back = stepBackOr('/main');

  /**
   * The router holds a current navigation just while one is running; otherwise the state comes
   * from the browser history entry. `inject(Location)` is allowed here because field initialisers
   * run in an injection context; moved into a hook or a handler it would throw. `router` must be
   * declared above this field.
   */
  private readonly result = readPaymentResult(this.router.currentNavigation()?.extras.state ?? inject(Location).getState());
  /** The class booked after the payment; null when none was. */
  protected readonly klass = this.result.klass;
  protected readonly bookingError = this.result.bookingError;
  protected readonly successImage = this.global.appIconUrl('icon14');
  /**
   * Shown when it adds something: 'Cycle' beside 'Rise & Ride' shows, while an empty name or one
   * equal to the class name does not.
   */
  protected readonly showsPrimaryName =
    !!this.klass?.['class_name_primary'] && this.klass['class_name_primary'] !== this.klass['class_name'];

  protected readonly look = new StudioLook(this.global);

  /**
   * Runs at each entry, unlike the fields above, which keep their values for the life of the page.
   */
  ionViewWillEnter(): void {
    this.look.refresh();
  }

  protected goToBookingPage(): void {
    void this.router.navigateByUrl('/booking');
  }

  protected goToPurchasesPage(): void {
    void this.router.navigateByUrl('/membership');
  }

  protected goToDashboardPage(): void {
    void this.router.navigateByUrl('/dashboard');
  }

  protected goBack(): void {
    this.back.goBack();
  }
}
