/*
 * Calls each row of a catalogue once and compares the request that goes out, so a changed verb,
 * path, header set or body fails in its own row. A row holds the call as a function together with
 * the expected method, path, header set and body. For each row the test builds a new harness with
 * a stored token, runs the call and reads the recorded request. No request is answered, so only
 * the outgoing side is covered. The last rows call the sending forms, which must reach the same
 * addresses as the plain operations above them.
 */
import { describe, expect, it } from 'vitest';
import { harness, member, SERVICE, signedIn } from '../../testing/harness';
import type { DataManagementService } from './data-management.service';
import type { LoginService } from '../core/login.service';

/** A parameter that needs encoding: it must stay one path segment. */
const P = 'a/b?c d';
/**
 * `P` as `encodeURIComponent` must render it: the slash becomes %2F, the question mark %3F and the
 * space %20. It is written out rather than computed, so a change in how `address` encodes shows up
 * here. Unencoded, `user/search/a/b?c d` would gain a second segment and a query, and so address
 * another endpoint.
 */
const E = 'a%2Fb%3Fc%20d';
/**
 * The nested `extra` checks that a record travels whole: an operation that copied only chosen
 * fields into the body would lose it and fail the body comparison. Most write rows both send this
 * object and expect it back.
 */
const BODY = { id: 1, extra: { kept: true } };

/**
 * The table is built when the module loads, before any harness exists, so a row can't hold a
 * service itself. It holds a function that is given both services later, since the catalogue spans
 * the two. The result is `unknown` because the test drops it.
 */
type Call = (services: { dms: DataManagementService; login: LoginService }) => unknown;

// Every operation of the back office: method, path below the service base, header set, body.
const CATALOGUE: readonly (readonly [string, Call, string, string, 'plain' | 'auth', unknown])[] = [
  ['login', (s) => s.login.login({ username: 'u', password: 'p' }), 'POST', 'authenticate', 'plain', { username: 'u', password: 'p' }],
  ['logout', (s) => s.login.logout(), 'GET', 'logout', 'auth', undefined],
  ['register', (s) => s.login.register(BODY), 'POST', 'register', 'plain', BODY],
  ['searchUserByNPhone', (s) => s.login.searchUserByNPhone(P), 'GET', `user/search/${E}`, 'auth', undefined],
  ['searchPlayzone', (s) => s.login.searchPlayzone(P), 'GET', `playzone/search/${E}`, 'auth', undefined],
  ['processForgotPassword', (s) => s.login.processForgotPassword({ username: 'u' }), 'POST', 'password/forgotpd', 'plain', { username: 'u' }],
  ['restPassword', (s) => s.dms.restPassword(BODY), 'PUT', 'user/restPassword', 'auth', BODY],
  ['findAllUsers', (s) => s.dms.findAllUsers(), 'GET', 'user', 'auth', undefined],
  ['getUserById', (s) => s.dms.getUserById(P), 'GET', `user/${E}`, 'auth', undefined],
  ['findAllPacks', (s) => s.dms.findAllPacks(), 'GET', 'pack', 'auth', undefined],
  ['addRechargeService', (s) => s.dms.addRechargeService(BODY), 'POST', 'recharge/add', 'auth', BODY],
  ['addRechargeServiceTickets', (s) => s.dms.addRechargeServiceTickets({ tickets: 3, userId: 4 }), 'POST', 'wallet/addTickets', 'auth', { tickets: 3, userId: 4 }],
  ['removeWalletTickets', (s) => s.dms.removeWalletTickets(BODY), 'POST', 'wallet/removeTickets', 'auth', BODY],
  ['findWalletByIdService', (s) => s.dms.findWalletByIdService(P), 'GET', `wallet/search/${E}`, 'auth', undefined],
  ['updateWalletByTicketsService', (s) => s.dms.updateWalletByTicketsService(BODY), 'PUT', 'wallet/updatePoints', 'auth', BODY],
  ['findAllProducts', (s) => s.dms.findAllProducts(), 'GET', 'product', 'auth', undefined],
  ['addCardService', (s) => s.dms.addCardService(BODY), 'POST', 'card/add', 'auth', BODY],
  ['searchCardPlayByUser', (s) => s.dms.searchCardPlayByUser(P), 'GET', `card/searchPlay/${E}`, 'auth', undefined],
  ['searchCardByUser', (s) => s.dms.searchCardByUser(P), 'GET', `card/search/${E}`, 'auth', undefined],
  ['addTranscationPlayzoneService', (s) => s.dms.addTranscationPlayzoneService(BODY), 'POST', 'transaction/addplayzone', 'auth', BODY],
  ['addTranscationPlayzoneServiceMul', (s) => s.dms.addTranscationPlayzoneServiceMul(BODY), 'POST', 'transaction/addplayzoneMul', 'auth', BODY],
  ['addTransactionPlayZoneByInstallationService', (s) => s.dms.addTransactionPlayZoneByInstallationService(BODY), 'POST', 'transaction/addplayzoneByInstallation', 'auth', BODY],
  ['updateTranscationPlayzoneServiceMul', (s) => s.dms.updateTranscationPlayzoneServiceMul(BODY), 'PUT', 'transaction/updateplayzoneMul', 'auth', BODY],
  ['autoPlayzoneService', (s) => s.dms.autoPlayzoneService(BODY), 'POST', 'playzone/auto', 'auth', BODY],
  ['addTransactionCinemaServiceMul', (s) => s.dms.addTransactionCinemaServiceMul(BODY), 'POST', 'transaction/addCinemaMul', 'auth', BODY],
  ['findAllPlayzone', (s) => s.dms.findAllPlayzone(P), 'GET', `playzone/${E}`, 'auth', undefined],
  ['getPlayzoneById', (s) => s.dms.getPlayzoneById(P), 'GET', `playzone/id/${E}`, 'auth', undefined],
  ['autoSuiviPlayzoneService', (s) => s.dms.autoSuiviPlayzoneService(BODY), 'POST', 'playzone/suiauto', 'auth', BODY],
  ['updateAgentPlayzoneService', (s) => s.dms.updateAgentPlayzoneService(BODY), 'PUT', 'playzone/updateAgentPlayzone', 'auth', BODY],
  ['updateHourPlayzoneService', (s) => s.dms.updateHourPlayzoneService(BODY), 'PUT', 'playzone/updateHour', 'auth', BODY],
  ['findBraceletByNumBarcelet', (s) => s.dms.findBraceletByNumBarcelet(P), 'GET', `bracelet/${E}`, 'auth', undefined],
  ['getVrByInstallation', (s) => s.dms.getVrByInstallation(P), 'GET', `installation/vr/${E}`, 'auth', undefined],
  ['getAllDevices', (s) => s.dms.getAllDevices(), 'GET', 'device/', 'auth', undefined],
  ['getDeviceByTag', (s) => s.dms.getDeviceByTag(P), 'GET', `device/${E}`, 'auth', undefined],
  ['getDeviceById', (s) => s.dms.getDeviceById(P), 'GET', `device/id/${E}`, 'auth', undefined],
  ['updatePanneByDeviceId', (s) => s.dms.updatePanneByDeviceId(BODY), 'POST', 'device/panne', 'auth', BODY],
  ['updateNoPanneByDeviceId', (s) => s.dms.updateNoPanneByDeviceId(BODY), 'POST', 'device/nopanne', 'auth', BODY],
  ['addMaintenanceEventService', (s) => s.dms.addMaintenanceEventService(BODY), 'POST', 'mainevent/add', 'auth', BODY],
  ['getRoleMaintanenceService', (s) => s.dms.getRoleMaintanenceService(P), 'GET', `mainevent/rolemain/${E}`, 'auth', undefined],
  ['getAllRoleMaintanence', (s) => s.dms.getAllRoleMaintanence(), 'GET', 'mainevent/rolemain/', 'auth', undefined],
  ['findAllReclamations', (s) => s.dms.findAllReclamations(), 'GET', 'reclamation', 'auth', undefined],
  ['addReclamation', (s) => s.dms.addReclamation(BODY), 'POST', 'reclamation/add', 'auth', BODY],
  ['findStoreDepanneurService', (s) => s.dms.findStoreDepanneurService(), 'GET', 'storeDepanneur/', 'auth', undefined],
  ['getByIdStore', (s) => s.dms.getByIdStore(P), 'GET', `storeDepanneur/id/${E}`, 'auth', undefined],
  ['addStoreDepanneur', (s) => s.dms.addStoreDepanneur(BODY), 'POST', 'storeDepanneur/add', 'auth', BODY],
  ['updateStoreDepanneur', (s) => s.dms.updateStoreDepanneur(BODY), 'PUT', 'storeDepanneur/update', 'auth', BODY],
  ['findAllConsultation', (s) => s.dms.findAllConsultation(), 'GET', 'conslDepanneur/', 'auth', undefined],
  ['findConsultationDepById', (s) => s.dms.findConsultationDepById(P), 'GET', `conslDepanneur/${E}`, 'auth', undefined],
  ['findCollecteByUserId', (s) => s.dms.findCollecteByUserId(P), 'GET', `collecte/role/${E}`, 'auth', undefined],
  ['addCollecteService', (s) => s.dms.addCollecteService(BODY), 'POST', 'collecte/add', 'auth', BODY],
  ['updateCollecteService', (s) => s.dms.updateCollecteService(BODY), 'PUT', 'collecte/update', 'auth', BODY],
  ['updateCollecteStatusService', (s) => s.dms.updateCollecteStatusService(P), 'GET', `collecte/updateCollecteStatus/${E}`, 'auth', undefined],
  // The sending forms go to the same addresses.
  ['getAllPacks', (s) => s.dms.getAllPacks(), 'GET', 'pack', 'auth', undefined],
  ['getAllDevice', (s) => s.dms.getAllDevice(), 'GET', 'device/', 'auth', undefined],
  ['findStoreDepanneur', (s) => s.dms.findStoreDepanneur(), 'GET', 'storeDepanneur/', 'auth', undefined],
  ['getAllUsers', (s) => s.dms.getAllUsers(), 'GET', 'user', 'auth', undefined],
  ['getAllProduct', (s) => s.dms.getAllProduct(), 'GET', 'product', 'auth', undefined],
  ['getAllReclamation', (s) => s.dms.getAllReclamation(), 'GET', 'reclamation', 'auth', undefined],
  ['addRecharge', (s) => s.dms.addRecharge(BODY), 'POST', 'recharge/add', 'auth', BODY],
  ['addRechargeTickets', (s) => s.dms.addRechargeTickets({ tickets: 3, userId: 4 }), 'POST', 'wallet/addTickets', 'auth', { tickets: 3, userId: 4 }],
  ['addTranscationCinemaMul', (s) => s.dms.addTranscationCinemaMul(BODY), 'POST', 'transaction/addCinemaMul', 'auth', BODY],
  ['updateranscationPlayzoneMul', (s) => s.dms.updateranscationPlayzoneMul(BODY), 'PUT', 'transaction/updateplayzoneMul', 'auth', BODY],
  ['addTranscationPlayzone', (s) => s.dms.addTranscationPlayzone(BODY), 'POST', 'transaction/addplayzone', 'auth', BODY],
  ['updateHourPlayzone', (s) => s.dms.updateHourPlayzone(BODY), 'PUT', 'playzone/updateHour', 'auth', BODY],
  ['updateAgentPlayzone', (s) => s.dms.updateAgentPlayzone(BODY), 'PUT', 'playzone/updateAgentPlayzone', 'auth', BODY],
];

// Nothing here walks the methods of the services, so a new operation is covered only once it has
// its own row. Paths are compared letter for letter: `device/` keeps its closing slash while
// `user` and `pack` have none.
describe('the back-office catalogue', () => {
  // `it.each` spreads a row into the arguments, so the order of the tuple in `CATALOGUE` and the
  // order of these parameters must change together.
  it.each(CATALOGUE)('%s: %s %s', (_, call, method, path, headers, body) => {
    // A new harness for each row keeps the list of sent requests empty at the start. The token is
    // stored even for the rows marked 'plain', which is what lets them prove that the bearer
    // header is left out on purpose and not for want of a token.
    const t = harness({ store: signedIn(member([3], { token: 'tok-9' })) });
    // The pending result is ignored: the request must go out on the call itself, without anybody
    // subscribing to it.
    call({ dms: t.app.dataManagementService, login: t.app.loginService });
    // Exactly one request: zero would mean that `address` turned the parameter down and nothing
    // was sent, two that an operation sends more than its own request.
    expect(t.http.sent).toHaveLength(1);
    const sent = t.http.last();
    // For `getUserById` this expects the service base followed by `user/a%2Fb%3Fc%20d`. Operations
    // without a parameter must pass none at all, as an explicit `undefined` would make `address`
    // answer null.
    expect([sent.method, sent.url]).toEqual([method, `${SERVICE}${path}`]);
    // `toEqual` also fails on an extra key, so an Authorization header on a 'plain' row is caught.
    // In the other rows the token must be the stored one, which `authHeaders` reads at the moment
    // of sending.
    expect(sent.headers).toEqual(
      headers === 'plain' ? { 'Content-Type': 'application/json' } : { 'Content-Type': 'application/json', Authorization: 'Bearer tok-9' },
    );
    // GET rows expect `undefined`, since `send` leaves the body out for them. A write called
    // without a body would send JSON null instead, which does not equal `undefined`.
    expect(sent.json).toEqual(body);
  });
});
