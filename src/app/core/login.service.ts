import type { CredentialStore, LocalStore } from '../platform';
import type { Credentials, PlayzoneSearchEntry, User } from '../data/records';
import { Channel } from './channel';
import type { Request, RequestLayer } from './request';
import { TOKEN_KEY } from './response-hook';

export const CURRENT_USER_KEY = 'currentUser';

/** Role ids: the id of the first authority of the member record. */
export const Role = {
  admin: 1,
  client: 2,
  animator: 3,
  playzoneAgent: 4,
  supervisor: 5,
  breakdownAgent: 6,
  maintenance: 8,
  breakdownAdmin: 9,
  technician: 11,
} as const;

/** The role of a member record: the id of its first authority; later entries never count. */
export function roleOf(user: User | null | undefined): number | undefined {
  const first = user?.authorities?.[0];
  return typeof first?.id === 'number' ? first.id : undefined;
}

/**
 * Sign-in, logout, client accounts and the role predicates.
 *
 * The member's session lives in the local store (`token`, `currentUser`) and the member's
 * password only in the protected credential store. The predicates read the local store on every
 * call, so a new sign-in changes every answer at once.
 */
export class LoginService {
  /** The member record of each new sign-in, and null at logout. */
  readonly memberChanged = new Channel<User | null>();

  constructor(
    private readonly deps: {
      readonly request: RequestLayer;
      readonly store: LocalStore;
      readonly credentials: CredentialStore;
    },
  ) {}

  // --- back-office operations ---

  login(credentials: Credentials): Request<User> {
    return this.deps.request.post<User>('authenticate', credentials, { headers: 'plain' });
  }

  logout(): Request<unknown> {
    return this.deps.request.get<unknown>('logout');
  }

  register(user: User): Request<unknown> {
    // A 404 is a phone number that exists: the registration screen says so itself.
    return this.deps.request.post<unknown>('register', user, { headers: 'plain', write: { reportedByCaller: [404] } });
  }

  searchUserByNPhone(phone: string | number): Request<User> {
    return this.deps.request.getAt<User>('user/search/', phone);
  }

  searchPlayzone(phone: string | number): Request<PlayzoneSearchEntry[]> {
    return this.deps.request.getList<PlayzoneSearchEntry>('playzone/search/', phone);
  }

  /** Asks the back office to start a password reset for the account named by `username`. */
  processForgotPassword(request: { username: string }): Request<unknown> {
    return this.deps.request.post<unknown>('password/forgotpd', request, { headers: 'plain', write: true });
  }

  // --- the member's session ---

  /** The stored member record, or null when none is stored (or it is unreadable). */
  currentUser(): User | null {
    const text = this.deps.store.get(CURRENT_USER_KEY);
    if (!text) return null;
    try {
      const user = JSON.parse(text) as unknown;
      return user && typeof user === 'object' && !Array.isArray(user) ? (user as User) : null;
    } catch {
      return null;
    }
  }

  /**
   * Signs in: drops any stored token first (so that a refusal reaches the caller instead of the
   * 401 redirect), sends the credentials as they are, and on the answer stores the token, the
   * member record and the password, then hands the record to whoever listens (the side menu).
   */
  signIn(credentials: Credentials): Request<User> {
    const { store } = this.deps;
    if (store.get(TOKEN_KEY) !== null) store.remove(TOKEN_KEY);
    const sent = { username: credentials.username, password: credentials.password };
    const pending = this.login(sent);
    pending.subscribe((user) => {
      if (user) this.keepSession(user, sent);
    });
    return pending;
  }

  /** Ends the session at once; the answer of `GET logout` is neither awaited nor read. */
  endSession(): void {
    const { store, credentials } = this.deps;
    this.logout(); // its headers are built now, while the token is still stored
    store.remove(CURRENT_USER_KEY);
    store.remove(TOKEN_KEY);
    credentials.clear();
    this.memberChanged.emit(null);
  }

  private keepSession(user: User, sent: Credentials): void {
    const { store, credentials } = this.deps;
    if (typeof user.token === 'string') store.set(TOKEN_KEY, user.token);
    store.set(CURRENT_USER_KEY, JSON.stringify(user));
    credentials.save(typeof user.username === 'string' ? user.username : sent.username, sent.password);
    this.memberChanged.emit(user);
  }

  // --- role predicates ---

  private hasRole(id: number): boolean {
    return roleOf(this.currentUser()) === id;
  }

  isRootAdmin(): boolean {
    return this.hasRole(Role.admin);
  }
  isRootClient(): boolean {
    return this.hasRole(Role.client);
  }
  isRootAminator(): boolean {
    return this.hasRole(Role.animator);
  }
  isRoootAgentPZ(): boolean {
    return this.hasRole(Role.playzoneAgent);
  }
  isRootSuprvisor(): boolean {
    return this.hasRole(Role.supervisor);
  }
  isRootDepanneur(): boolean {
    return this.hasRole(Role.breakdownAgent);
  }
  isRootMaintanence(): boolean {
    return this.hasRole(Role.maintenance);
  }
  isRootAdminDep(): boolean {
    return this.hasRole(Role.breakdownAdmin);
  }
  isRootTechnicien(): boolean {
    return this.hasRole(Role.technician);
  }
}
