import type { HttpFailure } from '../../../core/response-hook';
import type { User } from '../../../data/records';
import { wholeNumber } from '../../../data/whole-number';
import type { AppContext } from '../../../shell/app-context';
import type { Frame, Screen } from '../../../shell/screen';

/** The date with which the form starts. */
export const FIRST_DATE = '2021-01-01';

/**
 * The date input's text as the member types it: digits only, grouped as YYYY-MM-DD while they
 * come ("2021031" shows "2021-03-1"), so that a phone's number pad is enough to type a date.
 */
export function dateText(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 8);
  return [digits.slice(0, 4), digits.slice(4, 6), digits.slice(6, 8)].filter((part) => part !== '').join('-');
}

/** A YYYY-MM-DD text as midnight UTC of that day, in ISO 8601; null for no real calendar day. */
export function dateIso(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date.toISOString();
}

/** The client registration: creates a client account. */
export class RegisterClientPage implements Screen {
  /** "Nom & Prenom": the full name in one field. */
  lastname = '';
  /** "Email ou Téléphone": the client's login name. */
  username = '';
  /** The date input, YYYY-MM-DD. */
  date = FIRST_DATE;
  /** True while the registration waits for its answer: one tap sends one request. */
  sending = false;
  /** The password as typed; until then the form shows the default client password. */
  private typedPassword: string | null = null;

  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {}

  /**
   * The password input: what the member typed, or else the default client password of the
   * settings (which may arrive after the screen was opened).
   */
  get password(): string {
    return this.typedPassword ?? this.app.settings.defaultClientPassword;
  }

  set password(text: string) {
    this.typedPassword = text;
  }

  /** "S'inscrire" is enabled while the three required inputs hold something. */
  get canRegister(): boolean {
    return this.lastname !== '' && this.username !== '' && this.password !== '' && !this.sending;
  }

  /** "S'inscrire": sends the new client account, without a token. */
  register(): void {
    if (!this.canRegister) return;
    const password = this.password;
    const date = dateIso(this.date);
    // A cleared or unreadable date is a field left unfilled: absent from the record.
    const user: User = {
      isAdmin: false,
      lastname: this.lastname,
      username: this.username,
      phone: wholeNumber(this.username),
      ...(date === null ? {} : { date }),
      rawPassword: password,
      confirmPassword: password,
    };
    this.sending = true;
    this.app.loginService.register(user).subscribe(
      () => {
        this.sending = false;
        this.empty();
        this.app.router.navigate('home-animatrice');
      },
      (failure: HttpFailure) => {
        this.sending = false;
        if (failure.status === 404) this.app.dataManagementService.presentToast('danger', 'Téléphone est existe');
      },
    );
  }

  private empty(): void {
    this.lastname = '';
    this.username = '';
    this.date = '';
    this.typedPassword = '';
  }
}

export const registerClientScreen = { create: (app: AppContext, frame: Frame) => new RegisterClientPage(app, frame) };
