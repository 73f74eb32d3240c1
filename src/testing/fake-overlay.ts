import { LoadingOverlay, OverlayHandle } from '../core/loading-overlay';

/** Counts the overlays a test causes, and how many are still up. */
export class FakeLoadingOverlay implements Pick<LoadingOverlay, 'show' | 'showPlain'> {
  shown = 0;
  open = 0;
  messages: Array<string | undefined> = [];

  show(message: string | undefined = 'Loading...'): Promise<OverlayHandle> {
    return Promise.resolve(this.handle(message));
  }

  showPlain(): Promise<OverlayHandle> {
    return Promise.resolve(this.handle(undefined));
  }

  private handle(message: string | undefined): OverlayHandle {
    this.shown++;
    this.open++;
    this.messages.push(message);
    let dismissed = false;
    return {
      dismiss: () => {
        if (dismissed) throw new Error('overlay dismissed twice');
        dismissed = true;
        this.open--;
      },
    };
  }
}

/** Lets pending promise chains run (overlay creation, store reads). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
