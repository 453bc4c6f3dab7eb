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

/** The words under the date when it is no real day: the registration is not sent then. */
export const DATE_REFUSED = 'Date invalide : saisissez un jour qui existe, au format AAAA-MM-JJ';

/** The client registration: creates a client account. */
export class RegisterClientPage implements Screen {
  /** "Nom & Prenom": the full name in one field. */
  lastname = '';
  /** "Email ou Téléphone": the client's login name. */
  username = '';
  /** The date input, YYYY-MM-DD. */
  date = FIRST_DATE;
  /** Set when "S'inscrire" found a date that is no real day; typing in the date clears it. */
  dateError: string | null = null;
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

  /** True while the registration waits for its answer: one tap sends one request. */
  get sending(): boolean {
    return this.app.gestures.busy(this, 'register');
  }

  /** "S'inscrire" is enabled while the three required inputs hold something. */
  get canRegister(): boolean {
    return this.lastname !== '' && this.username !== '' && this.password !== '' && !this.sending;
  }

  /** The date as typed, grouped as YYYY-MM-DD while the digits come. */
  setDate(typed: string): void {
    this.date = dateText(typed);
    this.dateError = null;
  }

  /**
   * "S'inscrire": sends the new client account, without a token. A cleared date is a field left
   * unfilled (absent from the record); a date that is partial or no real day ("2021-02-30") is
   * refused on the screen and nothing is sent.
   */
  register(): void {
    if (!this.canRegister) return;
    const date = dateIso(this.date);
    if (this.date !== '' && date === null) {
      this.dateError = DATE_REFUSED;
      return;
    }
    this.app.gestures.gesture(this, 'register', () => this.send(date));
  }

  private send(date: string | null): void {
    const password = this.password;
    const user: User = {
      isAdmin: false,
      lastname: this.lastname,
      username: this.username,
      phone: wholeNumber(this.username),
      ...(date === null ? {} : { date }),
      rawPassword: password,
      confirmPassword: password,
    };
    this.app.loginService.register(user).subscribe(
      () => {
        this.empty();
        this.app.router.navigate('home-animatrice');
      },
      (failure: HttpFailure) => {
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
