import { ModalController } from '@ionic/angular/modal-controller';
import { locationChoiceOf } from '../core/location-choice';
import { LocationRecord } from '../core/location-record';

/** The chooser popup over the e-mail-first locations list; with no list there is nothing to choose from. */
export async function openLocationChooser(
  modalController: ModalController,
  locations: unknown[],
  selected: LocationRecord,
): Promise<void> {
  if (!Array.isArray(locations) || locations.length === 0) return;
  const { ClassesPopupPage } = await import('../home/classes-popup/classes-popup.page');
  const modal = await modalController.create({
    component: ClassesPopupPage,
    componentProps: { locations, selectedItem: locationChoiceOf(selected) },
    cssClass: 'classes-popup',
  });
  await modal.present();
}
