// Loaded on the first message shown, so the app's first screen starts without the kit's alert,
// toast and busy indicator elements.
export { AlertController } from '@ionic/angular/alert-controller';
export { LoadingController } from '@ionic/angular/loading-controller';
export { ToastController } from '@ionic/angular/toast-controller';
