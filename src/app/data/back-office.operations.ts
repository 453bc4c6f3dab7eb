import type { ListReading, PathParam, Request, RequestLayer } from '../core/request';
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
 * The writes whose failure no screen reports: the request layer tells `writeFailed`, and the
 * service shows the failure notice. The float request and grant and the collection correction
 * report their own failure, in their own words.
 */
const WRITE = { write: true } as const;

/**
 * The operations of the back office, one method each: the request goes out when the method is
 * called, and the pending result is handed back to the caller. Paths are the back office's own,
 * letter for letter; a parameter is always one path segment. A list operation yields a list
 * (or an empty answer) or fails. Nothing here retries, caches or changes the record it is given.
 */
export class BackOfficeOperations {
  constructor(protected readonly request: RequestLayer) {}

  // --- accounts ---

  restPassword(user: User): Request<unknown> {
    return this.request.put('user/restPassword', user, WRITE);
  }
  findAllUsers(): Request<User[]> {
    return this.request.getList('user');
  }
  getUserById(id: PathParam): Request<User> {
    return this.request.getAt('user/', id);
  }

  // --- wallets and top-ups ---

  findAllPacks(): Request<Pack[]> {
    return this.request.getList('pack');
  }
  addRechargeService(recharge: Recharge): Request<unknown> {
    return this.request.post('recharge/add', recharge, WRITE);
  }
  addRechargeServiceTickets(wallet: Wallet): Request<unknown> {
    return this.request.post('wallet/addTickets', wallet, WRITE);
  }
  removeWalletTickets(removal: TicketRemoval): Request<unknown> {
    return this.request.post('wallet/removeTickets', removal, WRITE);
  }
  findWalletByIdService(userId: PathParam): Request<Wallet> {
    return this.request.getAt('wallet/search/', userId);
  }
  updateWalletByTicketsService(wallet: Wallet): Request<unknown> {
    return this.request.put('wallet/updatePoints', wallet, WRITE);
  }
  findAllProducts(): Request<OpenRecord[]> {
    return this.request.getList('product');
  }

  // --- club cards ---

  addCardService(card: Card): Request<Card> {
    return this.request.post('card/add', card, WRITE);
  }
  searchCardPlayByUser(code: PathParam): Request<PlayzoneCard> {
    return this.request.getAt('card/searchPlay/', code);
  }
  searchCardByUser(numCard: PathParam): Request<CardClubEntry[]> {
    return this.request.getList('card/search/', numCard);
  }

  // --- play zone and cinema ---

  addTranscationPlayzoneService(transaction: Transaction): Request<unknown> {
    return this.request.post('transaction/addplayzone', transaction, WRITE);
  }
  addTranscationPlayzoneServiceMul(transaction: Transaction): Request<unknown> {
    return this.request.post('transaction/addplayzoneMul', transaction, WRITE);
  }
  addTransactionPlayZoneByInstallationService(transaction: Transaction): Request<Playzone> {
    return this.request.post('transaction/addplayzoneByInstallation', transaction, WRITE);
  }
  updateTranscationPlayzoneServiceMul(transaction: Transaction): Request<unknown> {
    return this.request.put('transaction/updateplayzoneMul', transaction, WRITE);
  }
  autoPlayzoneService(playzone: Playzone): Request<unknown> {
    return this.request.post('playzone/auto', playzone, WRITE);
  }
  addTransactionCinemaServiceMul(transaction: Transaction): Request<unknown> {
    return this.request.post('transaction/addCinemaMul', transaction, WRITE);
  }
  findAllPlayzone(installationId: PathParam): Request<SuiviPlayzone[]> {
    return this.request.getList('playzone/', installationId);
  }
  /** `GET playzone/{id}` for the follow-up's refresh: an answer like the list shown is not read again. */
  readAllPlayzone(installationId: PathParam, shown: () => string | null): Request<ListReading<SuiviPlayzone>> {
    return this.request.getListReading('playzone/', installationId, shown);
  }
  getPlayzoneById(idPlayzone: PathParam): Request<Playzone> {
    return this.request.getAt('playzone/id/', idPlayzone);
  }
  autoSuiviPlayzoneService(suivi: SuiviPlayzone): Request<unknown> {
    return this.request.post('playzone/suiauto', suivi, WRITE);
  }
  updateAgentPlayzoneService(playzone: Playzone): Request<Playzone> {
    return this.request.put('playzone/updateAgentPlayzone', playzone, WRITE);
  }
  updateHourPlayzoneService(entry: PlayzoneSearchEntry): Request<unknown> {
    return this.request.put('playzone/updateHour', entry, WRITE);
  }
  findBraceletByNumBarcelet(num: PathParam): Request<unknown> {
    return this.request.getAt('bracelet/', num);
  }
  getVrByInstallation(installationId: PathParam): Request<unknown> {
    return this.request.getAt('installation/vr/', installationId);
  }

  // --- devices and maintenance ---

  getAllDevices(): Request<Device[]> {
    return this.request.getList('device/');
  }
  getDeviceByTag(tag: PathParam): Request<Device> {
    return this.request.getAt('device/', tag);
  }
  getDeviceById(id: PathParam): Request<Device> {
    return this.request.getAt('device/id/', id);
  }
  updatePanneByDeviceId(status: DeviceStatus): Request<unknown> {
    return this.request.post('device/panne', status, WRITE);
  }
  updateNoPanneByDeviceId(status: DeviceStatus): Request<unknown> {
    return this.request.post('device/nopanne', status, WRITE);
  }
  addMaintenanceEventService(event: MaintenanceEvent): Request<unknown> {
    return this.request.post('mainevent/add', event, WRITE);
  }
  getRoleMaintanenceService(userId: PathParam): Request<RoleMaintanence[]> {
    return this.request.getList('mainevent/rolemain/', userId);
  }
  getAllRoleMaintanence(): Request<RoleMaintanence[]> {
    return this.request.getList('mainevent/rolemain/');
  }
  findAllReclamations(): Request<OpenRecord[]> {
    return this.request.getList('reclamation');
  }
  addReclamation(reclamation: OpenRecord): Request<unknown> {
    return this.request.post('reclamation/add', reclamation, WRITE);
  }

  // --- breakdown float and its consultation ---

  findStoreDepanneurService(): Request<StoreDepanneur[]> {
    return this.request.getList('storeDepanneur/');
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
    return this.request.getList('conslDepanneur/');
  }
  findConsultationDepById(userId: PathParam): Request<ConsultationDepanneurInfo[]> {
    return this.request.getList('conslDepanneur/', userId);
  }

  // --- coin collections ---

  findCollecteByUserId(userId: PathParam): Request<Collecte[]> {
    return this.request.getList('collecte/role/', userId);
  }
  addCollecteService(collecte: Collecte): Request<unknown> {
    return this.request.post('collecte/add', collecte, WRITE);
  }
  updateCollecteService(collecte: Collecte): Request<unknown> {
    return this.request.put('collecte/update', collecte);
  }
  /** Validates the collections of a site. A GET that changes data: the back office wants it so. */
  updateCollecteStatusService(installationId: PathParam): Request<unknown> {
    return this.request.getAt('collecte/updateCollecteStatus/', installationId, WRITE);
  }
}
