// The Ionic elements our templates draw, one define function each: a component calls the ones
// it uses, so only those land in its chunk. (Templates import them from here rather than from
// the packages' own paths, which the import-circle check cannot follow from .vue files.)
export { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
export { defineCustomElement as defineIonBackButton } from '@ionic/core/components/ion-back-button.js';
export { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
export { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
export { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
export { defineCustomElement as defineIonFab } from '@ionic/core/components/ion-fab.js';
export { defineCustomElement as defineIonFooter } from '@ionic/core/components/ion-footer.js';
export { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
export { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
export { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
export { defineCustomElement as defineIonMenu } from '@ionic/core/components/ion-menu.js';
export { defineCustomElement as defineIonPopover } from '@ionic/core/components/ion-popover.js';
export { defineCustomElement as defineIonProgressBar } from '@ionic/core/components/ion-progress-bar.js';
export { defineCustomElement as defineIonRefresher } from '@ionic/core/components/ion-refresher.js';
export { defineCustomElement as defineIonSkeletonText } from '@ionic/core/components/ion-skeleton-text.js';
export { defineCustomElement as defineIonTextarea } from '@ionic/core/components/ion-textarea.js';
export { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
export { defineCustomElement as defineIonToggle } from '@ionic/core/components/ion-toggle.js';
export { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
