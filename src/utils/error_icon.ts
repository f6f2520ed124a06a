// The standard error icon of a picture that could not be loaded (see network_image.ts).
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';

defineCustomElement();
addIcons({ 'alert-circle': alertCircle });
