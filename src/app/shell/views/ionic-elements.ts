import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { arrowUndo, eye, eyeOff } from 'ionicons/icons';
import { defineElements, registerIcons } from '../ui-kit';
import { FRAME_ELEMENTS } from './frame-elements';

// The Ionic elements of the shell and of every screen, all at once: they load with any screen
// but the sign-in screen, which shows before them (its form is the browser's own). The frame's
// also come one by one once the first screen shows (see element-loading).
// Icons first: an icon element already on the screen (the sign-in's eye) looks its picture up as
// soon as its element is defined.
registerIcons({ arrowUndo, eye, eyeOff });
defineElements(...FRAME_ELEMENTS, defineTitle, defineButton, defineContent, defineFooter);
