import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

export interface OverlayHandle {
  dismiss(): void;
}

/** Takes an overlay away once it exists; one still being built goes as soon as it is. */
export function dismissOnceBuilt(overlay: Promise<OverlayHandle>): void {
  void overlay.then((handle) => handle.dismiss());
}

/**
 * Blocking overlays. `show` resolves once the overlay exists; presenting and
 * dismissing are chained so a dismiss that comes before the overlay is on
 * screen still takes it away.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay {
  private readonly loadingController = inject(LoadingController);

  /** The server client's overlay: "Loading..." with a circular spinner. */
  show(message: string | undefined = 'Loading...'): Promise<OverlayHandle> {
    return this.create(message === undefined ? {} : { message, spinner: 'circular' as const });
  }

  /** A page's own overlay, default look and no text. */
  showPlain(): Promise<OverlayHandle> {
    return this.create({});
  }

  private async create(options: { message?: string; spinner?: 'circular' }): Promise<OverlayHandle> {
    let element: HTMLIonLoadingElement;
    try {
      element = await this.loadingController.create({ ...options, animated: false });
    } catch (error) {
      console.error('loading overlay could not be created', error);
      return { dismiss: () => undefined };
    }
    const presented = element.present().catch(() => undefined);
    return {
      dismiss: () => {
        void presented.then(() => element.dismiss()).catch(() => undefined);
      },
    };
  }
}
