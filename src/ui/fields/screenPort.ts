import { showAlert } from '../alertPopup';
import { Toaster } from '../Toaster';
import type { FormPort } from './form';

/** The app's toasts and popup, for the forms' controllers. */
export const screenPort: FormPort = {
  error: (message) => Toaster().error(message),
  success: (message) => Toaster().success(message),
  alert: (title, text) => void showAlert(title, text),
};
