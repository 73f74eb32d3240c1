import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** Short notices at the foot of the screen. */
@Injectable({ providedIn: 'root' })
export class MessageProvider {
  private readonly toastController = inject(ToastController);

  showMessage(text: string): Promise<void> {
    return this.showMessageCustom(text, 3000);
  }

  /** Resolves once the toast exists; callers go on while it is shown. */
  async showMessageCustom(text: string, duration: number): Promise<void> {
    try {
      const toast = await this.toastController.create({ message: text, duration, color: 'dark' });
      toast.present().catch((error: unknown) => console.error(error));
    } catch (error) {
      console.error(error);
    }
  }
}
