import { brandLogo } from '../../core/build-constants';
import type { HttpFailure } from '../../core/response-hook';
import type { Credentials, User } from '../../data/records';
import type { AppContext } from '../../shell/app-context';
import type { Screen } from '../../shell/screen';

/**
 * The sign-in screen, the app's first screen. Created once at start: when a member record is
 * stored and the protected store holds that member's password, it signs in at once.
 */
export class LoginPage implements Screen {
  readonly credentials: Credentials = { username: '', password: '' };
  /** The password field shows plain text while true. */
  showPassword = false;
  readonly logo: string | null;

  constructor(private readonly app: AppContext) {
    this.logo = brandLogo(app.constants);
    // A staff phone is shared: after a logout the next person must not find the last member's
    // password in the field, ready to sign in as them with one tap. The username stays.
    app.loginService.memberChanged.subscribe((member) => {
      if (member === null) this.credentials.password = '';
    });
    this.autoSignIn();
  }

  togglePassword(): void {
    this.showPassword = !this.showPassword;
  }

  /** "Se connecter": signs in with what the two fields hold, even when one is empty. */
  login(): void {
    this.app.gestures.gesture(this, 'login', () =>
      this.app.loginService.signIn(this.credentials).subscribe(
        (member) => this.openHome(member),
        (failure: HttpFailure) => {
          // Too many attempts (429) is a refused sign-in too, told in the same words.
          if (failure.status === 401 || failure.status === 429) {
            this.app.dataManagementService.presentToast('danger', 'Login or password invalid !');
          }
        },
      ),
    );
  }

  private autoSignIn(): void {
    const member = this.app.loginService.currentUser();
    if (!member) return;
    const username = typeof member.username === 'string' ? member.username : '';
    this.credentials.username = username;
    this.app.credentials.load(username, (password) => {
      if (password === null) return;
      this.credentials.password = password;
      this.login();
    });
  }

  /** The home of the member's role; a role without one stays here, without a notice. */
  private openHome(member: User | null): void {
    if (!member) return;
    const login = this.app.loginService;
    if (
      login.isRoootAgentPZ() ||
      login.isRootAminator() ||
      login.isRootDepanneur() ||
      login.isRootMaintanence() ||
      login.isRootAdminDep()
    ) {
      this.app.router.navigate('home-animatrice');
    } else if (login.isRootTechnicien()) {
      this.app.router.navigate('home-technicien');
    }
  }
}

export const loginScreen = { create: (app: AppContext) => new LoginPage(app) };
