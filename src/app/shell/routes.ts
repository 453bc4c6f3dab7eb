import { login } from '../pages/login';
import type { RouteLoader } from './screen-stack';
import { later } from './screen-loading';

// The route table names the screens it opens: the one place where the shell points up at the
// pages, and every screen but the login screen is loaded on first use.

/**
 * The route table: paths are matched whole, and a path of two or three segments opens a screen
 * of its own. The login screen comes with the app.
 */
export const ROUTES: ReadonlyMap<string, RouteLoader> = new Map<string, RouteLoader>([
  ['login', () => login],
  ['home-animatrice', later(() => import('../pages/home-animatrice').then((m) => m.homeAnimatrice))],
  ['home-animatrice/register-client', later(() => import('../pages/home-animatrice/register-client').then((m) => m.registerClient))],
  ['home-animatrice/register-client-card', later(() => import('../pages/home-animatrice/register-client-card').then((m) => m.registerClientCard))],
  ['home-animatrice/recharge-card-club', later(() => import('../pages/home-animatrice/recharge-card-club').then((m) => m.rechargeCardClub))],
  ['home-animatrice/acces-playzone-sans-app', later(() => import('../pages/home-animatrice/acces-playzone-sans-app').then((m) => m.accesPlayzoneSansApp))],
  ['home-animatrice/acces-playzone-avec-card', later(() => import('../pages/home-animatrice/acces-playzone-avec-card').then((m) => m.accesPlayzoneAvecCard))],
  ['home-animatrice/acces-cinema-avec-app', later(() => import('../pages/home-animatrice/acces-cinema-avec-app').then((m) => m.accesCinemaAvecApp))],
  ['home-animatrice/acces-cinema-sans-app', later(() => import('../pages/home-animatrice/acces-cinema-sans-app').then((m) => m.accesCinemaSansApp))],
  ['recharge-user', later(() => import('../pages/recharge-user').then((m) => m.rechargeUser))],
  ['recharge-menu', later(() => import('../pages/recharge-menu').then((m) => m.rechargeMenu))],
  ['users', later(() => import('../pages/users').then((m) => m.users))],
  ['recharge-playzone', later(() => import('../pages/recharge-playzone').then((m) => m.rechargePlayzone))],
  ['recharge-playzone/suivi-playzone', later(() => import('../pages/recharge-playzone/suivi-playzone').then((m) => m.suiviPlayzone))],
  ['recharge-playzone/suivi-playzone/auto-popup', later(() => import('../pages/recharge-playzone/suivi-playzone/auto-popup').then((m) => m.autoPopup))],
  ['recharge-playzone/conf-agent-playzone', later(() => import('../pages/recharge-playzone/conf-agent-playzone').then((m) => m.confAgentPlayzone))],
  ['home-depanneur', later(() => import('../pages/home-depanneur').then((m) => m.homeDepanneur))],
  ['demande-recharge', later(() => import('../pages/demande-recharge').then((m) => m.demandeRecharge))],
  ['recharge-depannage', later(() => import('../pages/recharge-depannage').then((m) => m.rechargeDepannage))],
  ['recharge-depannage/popup-recharge', later(() => import('../pages/recharge-depannage/popup-recharge').then((m) => m.popupRecharge))],
  ['consultation-depanneur', later(() => import('../pages/consultation-depanneur').then((m) => m.consultationDepanneur))],
  [
    'consultation-depanneur/consultation-depanneur-form',
    later(() => import('../pages/consultation-depanneur/consultation-depanneur-form').then((m) => m.consultationDepanneurForm)),
  ],
  ['home-maintanence', later(() => import('../pages/home-maintanence').then((m) => m.homeMaintanence))],
  ['consultation-reparation', later(() => import('../pages/consultation-reparation').then((m) => m.consultationReparation))],
  ['home-technicien', later(() => import('../pages/home-technicien').then((m) => m.homeTechnicien))],
  ['home-technicien/popup-tehnicien', later(() => import('../pages/home-technicien/popup-tehnicien').then((m) => m.popupTehnicien))],
]);
