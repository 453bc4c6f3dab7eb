import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { arrowUndo, eye, eyeOff } from 'ionicons/icons';
import { defineElements, registerIcons } from '../ui-kit';

// The Ionic elements of the shell and of every screen. The sign-in screen shows before they are
// defined (its form is the browser's own); they load right after it, and with any other screen.
// Icons first: an icon element already on the screen (the sign-in's eye) looks its picture up as
// soon as its element is defined.
registerIcons({ arrowUndo, eye, eyeOff });
defineElements(defineApp, defineMenuButton, defineHeader, defineToolbar, defineTitle, defineButtons, defineButton, defineContent, defineFooter, defineIcon);
