import { amountOf } from '../../data/amounts';
import type { StoreDepanneur, User } from '../../data/records';
import type { AppContext } from '../../shell/app-context';
import type { Screen } from '../../shell/screen';

/** The text under "Montant" when the form is sent without an amount above 0. */
export const AMOUNT_REFUSED = 'Saisissez un montant supérieur à 0';

/**
 * The float request of a breakdown or maintenance agent: an amount and a description, sent to
 * the breakdown-service administrator. The amount must be a number above 0 before anything is
 * sent; the description may stay empty (it is then sent as the empty text).
 */
export class DemandeRechargePage implements Screen {
  readonly currentUser: User | null;
  /** The request being entered. */
  currentStoreDepanneur: StoreDepanneur = {};
  /** The two controls as typed. */
  myForm = { montant: '', description: '' };
  /** Set by the first send: the amount's error shows from then on. */
  submitted = false;

  constructor(private readonly app: AppContext) {
    this.currentUser = app.loginService.currentUser();
  }

  setMontant(text: string): void {
    this.myForm.montant = text;
    const amount = amountOf(text);
    if (amount === null) delete this.currentStoreDepanneur.amount;
    else this.currentStoreDepanneur.amount = amount;
  }

  setDescription(text: string): void {
    this.myForm.description = text;
    this.currentStoreDepanneur.description = text;
  }

  get valid(): boolean {
    const amount = this.currentStoreDepanneur.amount;
    return typeof amount === 'number' && amount > 0;
  }

  /** The error under "Montant", once the member has tried to send. */
  get montantError(): string | null {
    return this.submitted && !this.valid ? AMOUNT_REFUSED : null;
  }

  /** "Valide": stops on an invalid form, otherwise sends the request. */
  onSubmit(): void {
    this.submitted = true;
    if (!this.valid) return;
    this.onAddStore();
  }

  /** Sends the request; an empty answer means the administrator must be contacted. */
  /** A request is on its way: another tap sends nothing until it comes back. */
  get sending(): boolean {
    return this.app.gestures.busy(this, 'onAddStore');
  }

  onAddStore(): void {
    const data = this.app.dataManagementService;
    this.app.gestures.gesture(this, 'onAddStore', () => {
      const request = this.currentStoreDepanneur;
      request.userId = this.currentUser?.id;
      request.description ??= '';
      data.addStoreDepanneur(request).subscribe(
        (stored) => {
          if (!stored || typeof stored !== 'object') {
            data.presentToastRecharge('danger', 'Merci de contacter votre administrateur', 'Alert !');
            return;
          }
          data.presentToastRecharge('success', 'Demande envoyée votre administrateur', 'Success !');
          this.app.router.navigate('home-animatrice');
          this.reset();
        },
        () => data.presentToastRecharge('warning', 'Demande non envoyée', 'Oops!'),
      );
    });
  }

  private reset(): void {
    this.currentStoreDepanneur = {};
    this.myForm = { montant: '', description: '' };
    this.submitted = false;
  }
}

export const demandeRechargeScreen = { create: (app: AppContext) => new DemandeRechargePage(app) };
