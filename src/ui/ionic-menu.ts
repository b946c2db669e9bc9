// The side menu's element and controller, with the drawer that draws it (and loaded on demand
// by whoever closes it before any was drawn).
import { menuController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';

defineCustomElement();

export { menuController };
