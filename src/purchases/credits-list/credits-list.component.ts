import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { GlobalProvider } from '../../core/global.provider';
import { CreditRecord, UserProvider } from '../../core/user.provider';
import type { ServiceRecord } from '../../bookings/services.provider';
import { creditRoad, showsCreditCard } from './credit-booking';

/**
 * The member's credits as a column of cards, each with BOOK to where it can be
 * spent: the appointment page with its service and session size chosen, or
 * the class schedule. The host hands it the credits and the location's
 * appointment services; the strip requests nothing.
 */
@Component({
  selector: 'credits-list',
  templateUrl: './credits-list.component.html',
  styleUrl: './credits-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreditsListComponent {
  private readonly global = inject(GlobalProvider);
  private readonly user = inject(UserProvider);
  private readonly router = inject(Router);

  readonly credits = input<CreditRecord[] | null | undefined>([]);
  /** Nothing while the services are not yet known. */
  readonly services = input<ServiceRecord[] | null | undefined>([]);

  protected readonly shown = computed(() => (Array.isArray(this.credits()) ? this.credits()! : []).filter(showsCreditCard));

  /** Read at every refresh, so refreshed studio settings show at once. */
  protected bookColour(): string | null {
    return this.global.getAppInfo().primary_color ?? null;
  }

  protected goToBookings(credit: CreditRecord): void {
    const road = creditRoad(credit, this.services());
    if (road.route === 'book-appointment') {
      this.user.setSelectedService(road.service);
      this.user.setSelectedSessionSize(road.sessionSize);
    }
    void this.router.navigateByUrl('/' + road.route);
  }
}
