import type { AppContext } from '../../shell/app-context';
import type { Frame, Screen } from '../../shell/screen';
import { ClientSearch } from '../../flows/client-search/client-search';

/** The client search by phone number and the password reset. */
export class UsersPage implements Screen {
  readonly search: ClientSearch;

  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {
    this.search = new ClientSearch(app.loginService);
  }

  /** "Rechercher Client". */
  searchUserByNPhone(): void {
    this.search.search();
  }

  /**
   * "Reset Password ": asks the back office to reset the found client's password, sending the
   * client's record exactly as the search answered it. Each tap sends it once the last one has
   * come back; the answer is traced.
   */
  restPassword(): void {
    const client = this.search.userInfoDto;
    if (!client || !this.search.shown) return;
    this.app.gestures.gesture(this, 'restPassword', () =>
      this.app.dataManagementService.restPassword(client).subscribe((answer) => this.app.trace.log(answer)),
    );
  }

  /** The avatar asks for the member's profile, which this app does not have: nothing opens. */
  openProfile(): void {
    this.app.router.navigate('profile');
  }
}

export const usersScreen = { create: (app: AppContext, frame: Frame) => new UsersPage(app, frame) };
