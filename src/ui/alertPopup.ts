import { alertController } from '@ionic/vue';

/** A popup with a title, a text and one button; resolves when it is closed. */
export async function showAlert(title: string, text: string, button = 'OK'): Promise<void> {
  const alert = await alertController.create({ header: title, message: text, buttons: [button] });
  await alert.present();
  await alert.onDidDismiss();
}
