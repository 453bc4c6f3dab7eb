import type { PathParam, Request, RequestLayer } from '../core/request';
import type {
  Card,
  CardClubEntry,
  Collecte,
  ConsultationDepanneur,
  ConsultationDepanneurInfo,
  Device,
  DeviceStatus,
  MaintenanceEvent,
  OpenRecord,
  Pack,
  Playzone,
  PlayzoneCard,
  PlayzoneSearchEntry,
  Recharge,
  RoleMaintanence,
  StoreDepanneur,
  SuiviPlayzone,
  TicketRemoval,
  Transaction,
  User,
  Wallet,
} from './records';

/**
 * The operations of the back office, one method each: the request goes out when the method is
 * called, and the pending result is handed back to the caller. Paths are the back office's own,
 * letter for letter; a parameter is always one path segment. Nothing here retries, caches or
 * changes the record it is given.
 */
export class BackOfficeOperations {
  constructor(protected readonly request: RequestLayer) {}

  // --- accounts ---

  restPassword(user: User): Request<unknown> {
    return this.request.put('user/restPassword', user);
  }
  findAllUsers(): Request<User[]> {
    return this.request.get('user');
  }
  getUserById(id: PathParam): Request<User> {
    return this.request.getAt('user/', id);
  }

  // --- wallets and top-ups ---

  findAllPacks(): Request<Pack[]> {
    return this.request.get('pack');
  }
  addRechargeService(recharge: Recharge): Request<unknown> {
    return this.request.post('recharge/add', recharge);
  }
  addRechargeServiceTickets(wallet: Wallet): Request<unknown> {
    return this.request.post('wallet/addTickets', wallet);
  }
  removeWalletTickets(removal: TicketRemoval): Request<unknown> {
    return this.request.post('wallet/removeTickets', removal);
  }
  findWalletByIdService(userId: PathParam): Request<Wallet> {
    return this.request.getAt('wallet/search/', userId);
  }
  updateWalletByTicketsService(wallet: Wallet): Request<unknown> {
    return this.request.put('wallet/updatePoints', wallet);
  }
  findAllProducts(): Request<OpenRecord[]> {
    return this.request.get('product');
  }

  // --- club cards ---

  addCardService(card: Card): Request<Card> {
    return this.request.post('card/add', card);
  }
  searchCardPlayByUser(code: PathParam): Request<PlayzoneCard> {
    return this.request.getAt('card/searchPlay/', code);
  }
  searchCardByUser(numCard: PathParam): Request<CardClubEntry[]> {
    return this.request.getAt('card/search/', numCard);
  }

  // --- play zone and cinema ---

  addTranscationPlayzoneService(transaction: Transaction): Request<unknown> {
    return this.request.post('transaction/addplayzone', transaction);
  }
  addTranscationPlayzoneServiceMul(transaction: Transaction): Request<unknown> {
    return this.request.post('transaction/addplayzoneMul', transaction);
  }
  addTransactionPlayZoneByInstallationService(transaction: Transaction): Request<Playzone> {
    return this.request.post('transaction/addplayzoneByInstallation', transaction);
  }
  updateTranscationPlayzoneServiceMul(transaction: Transaction): Request<unknown> {
    return this.request.put('transaction/updateplayzoneMul', transaction);
  }
  autoPlayzoneService(playzone: Playzone): Request<unknown> {
    return this.request.post('playzone/auto', playzone);
  }
  addTransactionCinemaServiceMul(transaction: Transaction): Request<unknown> {
    return this.request.post('transaction/addCinemaMul', transaction);
  }
  findAllPlayzone(installationId: PathParam): Request<SuiviPlayzone[]> {
    return this.request.getAt('playzone/', installationId);
  }
  getPlayzoneById(idPlayzone: PathParam): Request<Playzone> {
    return this.request.getAt('playzone/id/', idPlayzone);
  }
  autoSuiviPlayzoneService(suivi: SuiviPlayzone): Request<unknown> {
    return this.request.post('playzone/suiauto', suivi);
  }
  updateAgentPlayzoneService(playzone: Playzone): Request<Playzone> {
    return this.request.put('playzone/updateAgentPlayzone', playzone);
  }
  updateHourPlayzoneService(entry: PlayzoneSearchEntry): Request<unknown> {
    return this.request.put('playzone/updateHour', entry);
  }
  findBraceletByNumBarcelet(num: PathParam): Request<unknown> {
    return this.request.getAt('bracelet/', num);
  }
  getVrByInstallation(installationId: PathParam): Request<unknown> {
    return this.request.getAt('installation/vr/', installationId);
  }

  // --- devices and maintenance ---

  getAllDevices(): Request<Device[]> {
    return this.request.get('device/');
  }
  getDeviceByTag(tag: PathParam): Request<Device> {
    return this.request.getAt('device/', tag);
  }
  getDeviceById(id: PathParam): Request<Device> {
    return this.request.getAt('device/id/', id);
  }
  updatePanneByDeviceId(status: DeviceStatus): Request<unknown> {
    return this.request.post('device/panne', status);
  }
  updateNoPanneByDeviceId(status: DeviceStatus): Request<unknown> {
    return this.request.post('device/nopanne', status);
  }
  addMaintenanceEventService(event: MaintenanceEvent): Request<unknown> {
    return this.request.post('mainevent/add', event);
  }
  getRoleMaintanenceService(userId: PathParam): Request<RoleMaintanence[]> {
    return this.request.getAt('mainevent/rolemain/', userId);
  }
  getAllRoleMaintanence(): Request<RoleMaintanence[]> {
    return this.request.get('mainevent/rolemain/');
  }
  findAllReclamations(): Request<OpenRecord[]> {
    return this.request.get('reclamation');
  }
  addReclamation(reclamation: OpenRecord): Request<unknown> {
    return this.request.post('reclamation/add', reclamation);
  }

  // --- breakdown float and its consultation ---

  findStoreDepanneurService(): Request<StoreDepanneur[]> {
    return this.request.get('storeDepanneur/');
  }
  getByIdStore(id: PathParam): Request<StoreDepanneur> {
    return this.request.getAt('storeDepanneur/id/', id);
  }
  addStoreDepanneur(store: StoreDepanneur): Request<StoreDepanneur> {
    return this.request.post('storeDepanneur/add', store);
  }
  updateStoreDepanneur(store: StoreDepanneur): Request<unknown> {
    return this.request.put('storeDepanneur/update', store);
  }
  findAllConsultation(): Request<ConsultationDepanneur[]> {
    return this.request.get('conslDepanneur/');
  }
  findConsultationDepById(userId: PathParam): Request<ConsultationDepanneurInfo[]> {
    return this.request.getAt('conslDepanneur/', userId);
  }

  // --- coin collections ---

  findCollecteByUserId(userId: PathParam): Request<Collecte[]> {
    return this.request.getAt('collecte/role/', userId);
  }
  addCollecteService(collecte: Collecte): Request<unknown> {
    return this.request.post('collecte/add', collecte);
  }
  updateCollecteService(collecte: Collecte): Request<unknown> {
    return this.request.put('collecte/update', collecte);
  }
  /** Validates the collections of a site. A GET that changes data: the back office wants it so. */
  updateCollecteStatusService(installationId: PathParam): Request<unknown> {
    return this.request.getAt('collecte/updateCollecteStatus/', installationId);
  }
}
