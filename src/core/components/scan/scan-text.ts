import type { ModalController } from '@ionic/angular';
import { ScanComponent, type ScanResult } from './scan.component';

/** Opens the scan modal and gives the text it read once it has closed; nothing for a closed scanner or an empty read. */
export async function scanText(modals: ModalController): Promise<string | undefined> {
  const modal = await modals.create({ component: ScanComponent, showBackdrop: false, backdropDismiss: false });
  await modal.present();
  const { data } = await modal.onDidDismiss<ScanResult>();
  const text = data?.text;
  return typeof text === 'string' && text !== '' ? text : undefined;
}
