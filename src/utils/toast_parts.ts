// Ionic's toast and its controller: a chunk of their own, since no first screen shows a toast.
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

defineCustomElement();

export { toastController } from '@ionic/core/components';
