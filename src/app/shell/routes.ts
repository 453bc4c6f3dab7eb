import { login } from '../pages/login';
import type { RouteLoader } from './screen-stack';

// The route table names the screens it opens: the one place where the shell points up at the
// pages, and every screen but the login screen is loaded on first use.

/**
 * The route table: paths are matched whole, and a path of two or three segments opens a screen
 * of its own. The login screen comes with the app.
 */
export const ROUTES: ReadonlyMap<string, RouteLoader> = new Map<string, RouteLoader>([
  ['login', () => login],
  ['home-animatrice', () => import('../pages/home-animatrice').then((m) => m.homeAnimatrice)],
  ['home-animatrice/register-client', () => import('../pages/home-animatrice/register-client').then((m) => m.registerClient)],
  ['home-animatrice/register-client-card', () => import('../pages/home-animatrice/register-client-card').then((m) => m.registerClientCard)],
  ['home-animatrice/recharge-card-club', () => import('../pages/home-animatrice/recharge-card-club').then((m) => m.rechargeCardClub)],
  ['home-animatrice/acces-playzone-sans-app', () => import('../pages/home-animatrice/acces-playzone-sans-app').then((m) => m.accesPlayzoneSansApp)],
  ['home-animatrice/acces-playzone-avec-card', () => import('../pages/home-animatrice/acces-playzone-avec-card').then((m) => m.accesPlayzoneAvecCard)],
  ['home-animatrice/acces-cinema-avec-app', () => import('../pages/home-animatrice/acces-cinema-avec-app').then((m) => m.accesCinemaAvecApp)],
  ['home-animatrice/acces-cinema-sans-app', () => import('../pages/home-animatrice/acces-cinema-sans-app').then((m) => m.accesCinemaSansApp)],
  ['recharge-user', () => import('../pages/recharge-user').then((m) => m.rechargeUser)],
  ['recharge-menu', () => import('../pages/recharge-menu').then((m) => m.rechargeMenu)],
  ['users', () => import('../pages/users').then((m) => m.users)],
  ['recharge-playzone', () => import('../pages/recharge-playzone').then((m) => m.rechargePlayzone)],
  ['recharge-playzone/suivi-playzone', () => import('../pages/recharge-playzone/suivi-playzone').then((m) => m.suiviPlayzone)],
  ['recharge-playzone/suivi-playzone/auto-popup', () => import('../pages/recharge-playzone/suivi-playzone/auto-popup').then((m) => m.autoPopup)],
  ['recharge-playzone/conf-agent-playzone', () => import('../pages/recharge-playzone/conf-agent-playzone').then((m) => m.confAgentPlayzone)],
  ['home-depanneur', () => import('../pages/home-depanneur').then((m) => m.homeDepanneur)],
  ['demande-recharge', () => import('../pages/demande-recharge').then((m) => m.demandeRecharge)],
  ['recharge-depannage', () => import('../pages/recharge-depannage').then((m) => m.rechargeDepannage)],
  ['recharge-depannage/popup-recharge', () => import('../pages/recharge-depannage/popup-recharge').then((m) => m.popupRecharge)],
  ['consultation-depanneur', () => import('../pages/consultation-depanneur').then((m) => m.consultationDepanneur)],
  [
    'consultation-depanneur/consultation-depanneur-form',
    () => import('../pages/consultation-depanneur/consultation-depanneur-form').then((m) => m.consultationDepanneurForm),
  ],
  ['home-maintanence', () => import('../pages/home-maintanence').then((m) => m.homeMaintanence)],
  ['consultation-reparation', () => import('../pages/consultation-reparation').then((m) => m.consultationReparation)],
  ['home-technicien', () => import('../pages/home-technicien').then((m) => m.homeTechnicien)],
  ['home-technicien/popup-tehnicien', () => import('../pages/home-technicien/popup-tehnicien').then((m) => m.popupTehnicien)],
]);
