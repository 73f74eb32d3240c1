import { BehaviorSubject } from 'rxjs';
import { LocationRecord } from '../core/location-record';

/** Test doubles for the location components: the services they follow and the modal host. */

export class FakeSiteProvider {
  readonly list$ = new BehaviorSubject<LocationRecord[] | null>(null);
  readonly getLocations = vi.fn(() => this.list$.asObservable());
  readonly getLocationsList = vi.fn(() => this.list$.asObservable());
  readonly updateLocations = vi.fn();
}

export class FakeUserProvider {
  readonly selected$ = new BehaviorSubject<LocationRecord>({});
  readonly getSelectedLocation = vi.fn(() => this.selected$.asObservable());
  readonly setSelectedLocation = vi.fn((location: LocationRecord) => this.selected$.next(location));
}

export class FakeModal {
  private closeModal: () => void = () => undefined;
  /**
   * Must stay below closeModal: the promise executor runs at once and replaces the no-op with
   * resolve, which a later initializer would overwrite.
   */
  private readonly closed = new Promise<void>((resolve) => (this.closeModal = resolve));
  readonly present = vi.fn(async () => undefined);
  readonly onDidDismiss = vi.fn(() => this.closed.then(() => ({ role: 'backdrop' })));

  close(): void {
    this.closeModal();
  }
}

export class FakeModalController {
  readonly opened: FakeModal[] = [];
  readonly create = vi.fn(async (_options: { component: unknown; componentProps?: unknown }) => {
    const modal = new FakeModal();
    this.opened.push(modal);
    return modal;
  });
  readonly dismiss = vi.fn(async () => true);
}

export function fakePlatform(height: number, width: number) {
  return { ready: () => Promise.resolve('dom'), height: () => height, width: () => width };
}

/** Colours as the DOM reports them from an inline style. */
export function rgb(hex: string): string {
  // Expects six digits after the hash: #e4572e gives rgb(228, 87, 46), while a short form such as
  // #fff would give rgb(0, 15, 255).
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
