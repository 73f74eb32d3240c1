import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { stepBackOr } from '../../core/step-back';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { LocationRecord, hasLocationId } from '../../core/location-record';
import { rewriteMemberLocation } from '../../core/member-location';
import { withQuery } from '../../core/query-string';
import { RootNavService } from '../../core/root-nav.service';
import { tabsNavigationPage } from '../../core/root-pages';
import { SiteProvider } from '../../core/site.provider';
import { UserInfoStore } from '../../core/user-info-store';
import { UserProvider } from '../../core/user.provider';
import { LocationDropdownComponent } from '../../home/location-dropdown/location-dropdown.component';
import { TermsService } from '../../home/terms.service';
import { CheckoutState, ClassPackageService, PackageRecord, packageButtonColours, packagesOnSale } from '../class-package.service';
import { PageHeaderComponent } from '../page-header/page-header.component';
import { StudioLook } from '../studio-look';

interface PackageButton {
  pack: PackageRecord;
  colours: { background: string; color: string } | null;
  /** The count place: the count as sent, the infinity sign from 999, nothing when it is no number. */
  count: string;
}

/** A selected location without an id is none (the empty record before the stored selection is restored); nor is id 0. */
function sellsPackages(location: LocationRecord): boolean {
  return hasLocationId(location) && location.location_id !== 0;
}

function countText(pack: PackageRecord): string {
  const count = pack.classes_count_num;
  if (count === undefined || Number.isNaN(count)) return '';
  return count >= 999 ? '\u221e' : String(pack.classes_count ?? '');
}

/**
 * "Buy Packages": the packages the selected location sells. A tap hands the
 * package to the checkout and its terms page and opens the checkout; a guest
 * is sent to the tab shell instead.
 */
@Component({
  selector: 'page-buy-class',
  imports: [IonContent, LocationDropdownComponent, PageHeaderComponent],
  templateUrl: './buy-class.page.html',
  styleUrl: './buy-class.page.scss',
  host: { class: 'ion-page', 'data-page': 'BuyClassPage' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BuyClassPage {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly overlay = inject(LoadingOverlay);
  private readonly user = inject(UserProvider);
  private readonly userInfoStore = inject(UserInfoStore);
  private readonly terms = inject(TermsService);
  private readonly classPackages = inject(ClassPackageService);
  private readonly rootNav = inject(RootNavService);
  private readonly router = inject(Router);
  private readonly back = stepBackOr('/main');

  protected readonly look = new StudioLook(this.global);
  /** Read once, when the page is built. */
  protected readonly app_color = this.global.getAppInfo().header_color ?? null;
  protected readonly buttons = signal<PackageButton[]>([]);
  private selectedLocation: LocationRecord = {};
  /** Only the latest load may fill the list: an earlier answer may be another location's. */
  private loadNumber = 0;

  constructor() {
    // The checkout's terms page shows the terms as they are now.
    this.terms.getTerms();
    this.user
      .getSelectedLocation()
      .pipe(takeUntilDestroyed())
      .subscribe((location) => this.locationChosen(location ?? {}));
    inject(SiteProvider).getLocations();
  }

  /** One load of the held location's packages. */
  async getPackages(): Promise<void> {
    const number = ++this.loadNumber;
    this.buttons.set([]);
    const url = withQuery(this.http.GETCLASSPACKAGES, { location_id: this.selectedLocation.location_id as string | number });
    const overlay = await this.overlay.showPlain();
    let answer: unknown;
    try {
      answer = await this.http.get(url, this.http.getHeader(false));
    } catch {
      console.warn('packages could not be loaded');
      return;
    } finally {
      overlay.dismiss();
    }
    if (number !== this.loadNumber) return;
    const header = this.global.getAppInfo().header_color;
    this.buttons.set(
      packagesOnSale(answer).map((pack, position) => ({ pack, colours: packageButtonColours(position, header), count: countText(pack) })),
    );
  }

  /** Hands the package over first, for a guest too; only a stored member goes on to the checkout. */
  protected async goToCheckoutPage(price: unknown, classes_count: PackageRecord['classes_count'], package_id: PackageRecord['package_id'], pack: PackageRecord): Promise<void> {
    this.terms.setPackageTerms(pack);
    this.classPackages.selectClassPack(pack);
    if (!(await this.userInfoStore.hasMember())) {
      await this.rootNav.setRoot(tabsNavigationPage);
      return;
    }
    const state: CheckoutState = {
      price: Number(price),
      class_number: classes_count,
      package_id,
      sel_location: this.selectedLocation,
    };
    await this.router.navigateByUrl('/checkout', { state: { ...state } });
  }

  protected async goBack(): Promise<void> {
    if (await this.userInfoStore.hasMember()) {
      this.back.goBack();
    } else if (!this.rootNav.back()) {
      // A guest reached this page as a link: the guest's start page, not a dead end.
      await this.router.navigateByUrl('/club-locator');
    }
  }

  private locationChosen(location: LocationRecord): void {
    this.selectedLocation = location;
    if (!sellsPackages(location)) return;
    void rewriteMemberLocation(this.global, this.userInfoStore, location.location_id!);
    void this.getPackages();
  }
}
