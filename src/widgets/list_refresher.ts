// Ionic's refresher and infinite scroll with the pull arrow: the pull-to-refresh list's header and
// footer, defined when this chunk arrives.
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';

defineRefresher();
defineRefresherContent();
defineInfinite();
defineInfiniteContent();
addIcons({ 'arrow-down': arrowDown });
