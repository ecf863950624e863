import { loadedOnce } from '../../utils/loaded_once';

// The toolkit's overlays, each defined when it is first shown: their code is not needed to draw the
// first screen, and the controllers wait for the element to be defined before they create one.

export const defineAlert = loadedOnce(() =>
  import('@ionic/core/components/ion-alert.js').then((module) => module.defineCustomElement()),
);

export const defineToast = loadedOnce(() =>
  import('@ionic/core/components/ion-toast.js').then((module) => module.defineCustomElement()),
);

export const defineActionSheet = loadedOnce(() =>
  import('@ionic/core/components/ion-action-sheet.js').then((module) => module.defineCustomElement()),
);

export const defineModal = loadedOnce(() =>
  import('@ionic/core/components/ion-modal.js').then((module) => module.defineCustomElement()),
);
