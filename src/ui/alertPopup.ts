// Straight from @ionic/core, so the alert component lands in the chunk of the forms that use it
// instead of the first screen's.
import './ionicSetup';
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { BACK_ORDER, onBackAction } from './backActions';

/** A popup with a title, a text and one button; resolves when it is closed. */
export async function showAlert(title: string, text: string, button = 'OK'): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create({ header: title, message: text, buttons: [button] });
  // The phone's back button, and the web's, close the popup before anything else (it is open while registered).
  const stopBack = onBackAction(
    () => alert.dismiss(),
    BACK_ORDER.POPUP,
    () => true,
  );
  try {
    await alert.present();
    await alert.onDidDismiss();
  } finally {
    stopBack();
  }
}
