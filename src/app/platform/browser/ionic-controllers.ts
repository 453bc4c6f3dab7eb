// Ionic's overlay controllers, loaded with the first notice, dialog, modal screen or popover:
// the sign-in screen does not carry them.
export { alertController, modalController, popoverController, toastController } from '@ionic/core/components';
