/*
 * Decides which home tiles a signed-in member gets. The login predicates pick the block, the
 * template name adds tiles for the animators, and the member record supplies the balance in one
 * label. Tiles are plain data: an action only names a route, a modal or a scan, and whoever draws
 * the tile has to carry it out.
 */
import type { LoginService } from '../../core/login.service';
import type { User } from '../../data/records';

/**
 * There is no common tag field: the key that is present tells the kinds apart. The scan kind
 * accepts just two names, so a new scan has to be added here before a tile can use it.
 */
export type TileAction =
  | { readonly route: string }
  | { readonly modal: string }
  | { readonly scan: 'scanRecharge' | 'scanCodeDepanneur' };

export interface Tile {
  readonly label: string;
  /** An icon name of the app's icon set. */
  readonly icon: string;
  /** A colour name of the app's palette. */
  readonly color: string;
  readonly action: TileAction;
}

/**
 * Used both in the animators' block and as the whole block of another role, so a change here shows
 * in both.
 */
const suivi: Tile = {
  label: 'Suivi Accés PlayZone',
  icon: 'time',
  color: 'tertiary',
  action: { route: 'recharge-playzone/suivi-playzone' },
};

/**
 * The array order is the order of the returned tiles. With the template "halvern" all eleven are
 * returned; with another name the three conditional entries become false and eight remain.
 */
function animatorBlock(template: string): Tile[] {
  const halvern = template === 'halvern';
  const tiles: (Tile | false)[] = [
    halvern && { label: 'Recharge Solde Client', icon: 'wallet', color: 'success', action: { scan: 'scanRecharge' } },
    { label: 'Accés PlayZone avec App', icon: 'qr-code', color: 'primary', action: { route: 'recharge-playzone' } },
    { label: 'Créer Client', icon: 'person-add', color: 'secondary', action: { route: 'home-animatrice/register-client' } },
    { label: 'Accés PlayZone sans App', icon: 'call', color: 'primary', action: { modal: 'acces-playzone-sans-app' } },
    { label: 'Register Client Card', icon: 'card', color: 'secondary', action: { modal: 'register-client-card' } },
    { label: 'Accés PlayZone avec Card', icon: 'card', color: 'primary', action: { modal: 'acces-playzone-avec-card' } },
    halvern && { label: 'Accés Cimema Avec App', icon: 'film', color: 'warning', action: { route: 'home-animatrice/acces-cinema-avec-app' } },
    halvern && { label: 'Accés Cimema Sans App', icon: 'film', color: 'warning', action: { modal: 'acces-cinema-sans-app' } },
    { label: 'Recherche Client & Reset Pwd', icon: 'search', color: 'medium', action: { route: 'users' } },
    suivi,
    { label: 'Machines', icon: 'construct', color: 'danger', action: { route: 'home-depanneur' } },
  ];
  // The type guard is what lets the compiler see the result as Tile[] once the false entries are
  // gone.
  return tiles.filter((tile): tile is Tile => tile !== false);
}

/** "Dépannage (Solde: 12.5) ": the balance as held in the member record; none writes nothing. */
export function balanceLabel(member: User | null): string {
  // Only null and undefined turn into an empty text, so a balance of 0 still reads "Solde: 0",
  // while a missing member or wallet gives "Solde: )".
  return `Dépannage (Solde: ${member?.wallet?.solde ?? ''}) `;
}

/**
 * Serves two roles that differ only in the route of their machine screen, passed in as machines.
 */
function floatBlock(member: User | null, machines: string): Tile[] {
  return [
    { label: balanceLabel(member), icon: 'game-controller', color: 'success', action: { scan: 'scanCodeDepanneur' } },
    { label: 'Machines', icon: 'construct', color: 'danger', action: { route: machines } },
    { label: 'Demande de Recharge', icon: 'cash', color: 'warning', action: { route: 'demande-recharge' } },
  ];
}

/**
 * Starts the same scan as the float block, but its label carries no balance, so this block needs
 * no member record.
 */
function adminBlock(): Tile[] {
  return [
    { label: 'Dépannage ', icon: 'game-controller', color: 'success', action: { scan: 'scanCodeDepanneur' } },
    { label: 'Recharge des comptes', icon: 'cash', color: 'warning', action: { route: 'recharge-depannage' } },
    { label: 'Consultation des dépannages', icon: 'list', color: 'primary', action: { route: 'consultation-depanneur' } },
    { label: 'Consultation des réparations', icon: 'build', color: 'secondary', action: { route: 'consultation-reparation' } },
    { label: 'Points Carte Club', icon: 'star', color: 'tertiary', action: { route: 'home-animatrice/recharge-card-club' } },
  ];
}

/**
 * The blocks of the member's role, tested in this order: 3, 4, 6, 9, 8. The predicates look at
 * the first authority only, so no more than one block is ever there.
 */
export function tileBlocks(login: LoginService, template: string, member: User | null): Tile[][] {
  // Stays empty when no predicate holds, so callers must cope with a member who has no tiles. The
  // template matters only to the first block, and the member record only to the two float blocks.
  const blocks: Tile[][] = [];
  if (login.isRootAminator()) blocks.push(animatorBlock(template));
  if (login.isRoootAgentPZ()) blocks.push([suivi]);
  if (login.isRootDepanneur()) blocks.push(floatBlock(member, 'home-depanneur'));
  if (login.isRootAdminDep()) blocks.push(adminBlock());
  if (login.isRootMaintanence()) blocks.push(floatBlock(member, 'home-maintanence'));
  return blocks;
}
