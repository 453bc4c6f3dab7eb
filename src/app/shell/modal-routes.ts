import type { ModalRoute } from './modals';
import { later } from './screen-loading';

// Like the route table, this names the screens it opens; each is loaded on first use.

/** The modal screens and popovers, by the names that screens open them with. */
export const MODALS: ReadonlyMap<string, ModalRoute> = new Map<string, ModalRoute>([
  [
    'acces-playzone-sans-app',
    { kind: 'modal', label: 'Accés PlayZone sans App', load: later(() => import('../pages/home-animatrice/acces-playzone-sans-app').then((m) => m.accesPlayzoneSansApp)) },
  ],
  [
    'register-client-card',
    { kind: 'modal', label: 'Register Client Card', load: later(() => import('../pages/home-animatrice/register-client-card').then((m) => m.registerClientCard)) },
  ],
  [
    'acces-playzone-avec-card',
    { kind: 'modal', label: 'Accés PlayZone avec Card', load: later(() => import('../pages/home-animatrice/acces-playzone-avec-card').then((m) => m.accesPlayzoneAvecCard)) },
  ],
  [
    'acces-cinema-sans-app',
    { kind: 'modal', label: 'Cinema sans App', load: later(() => import('../pages/home-animatrice/acces-cinema-sans-app').then((m) => m.accesCinemaSansApp)) },
  ],
  [
    'auto-popup',
    { kind: 'fullscreen-modal', label: 'Carte bracelet', load: later(() => import('../pages/recharge-playzone/suivi-playzone/auto-popup').then((m) => m.autoPopup)) },
  ],
  ['popup-recharge', { kind: 'popover', label: 'Recharge', load: later(() => import('../pages/recharge-depannage/popup-recharge').then((m) => m.popupRecharge)) }],
  ['popup-tehnicien', { kind: 'popover', label: 'Collecte', load: later(() => import('../pages/home-technicien/popup-tehnicien').then((m) => m.popupTehnicien)) }],
]);
