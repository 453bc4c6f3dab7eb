import type { Card, User } from '../../../data/records';
import type { AppContext } from '../../../shell/app-context';
import { STANDARD_SCAN } from '../../../flows/scan-options';
import type { Frame, Screen } from '../../../shell/screen';
import { ClientSearch } from '../../../flows/client-search/client-search';

/**
 * Local midnight at the start of the same calendar day one year later, in ms: a card made on
 * 29 February expires on 1 March of the next year.
 */
export function expiryOf(createdMs: number): number {
  const created = new Date(createdMs);
  return new Date(created.getFullYear() + 1, created.getMonth(), created.getDate()).getTime();
}

/** The club-card registration: binds a club card to a client found by phone number. */
export class RegisterClientCardPage implements Screen {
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
   * "Scan QR Card": the card's code reads "<card number>/..." (or the number alone). "Done!"
   * sends the card for the client shown when the scan started and closes this screen at once;
   * the answer, after the close, tells whether the number was new.
   */
  scanCard(): void {
    const client = this.search.userInfoDto;
    if (!client || !this.search.shown) return;
    this.app.gestures.gesture(this, 'scanCard', () => this.scanCardOf(client));
  }

  private scanCardOf(client: User): void {
    this.app.scanner.scan(
      STANDARD_SCAN,
      (result) => {
        if (result.cancelled) return;
        const numCard = result.text.split('/')[0] ?? '';
        this.app.trace.log(`scannedData => ${numCard}`);
        this.app.dialogs.open({
          header: 'Confirm!',
          buttons: [
            { text: 'Cancel', role: 'cancel', handler: () => this.app.trace.log('Canceled') },
            { text: 'Done!', handler: () => this.addCard(numCard, client) },
          ],
        });
      },
      (error) => this.app.trace.log('Error', error),
    );
  }

  /** Closes the modal (the return icon of its footer). */
  close(): void {
    this.frame.close();
  }

  private addCard(numCard: string, client: User): void {
    const { dataManagementService: service, trace } = this.app;
    trace.log('Saved Information');
    const now = this.app.clock.now();
    const card: Card = {
      numCard,
      userId: client.id,
      dateCreation: now,
      dateExpiration: expiryOf(now),
      userPhone: client.phone,
    };
    service.addCardService(card).subscribe((stored) => {
      trace.log(`card =>${JSON.stringify(stored)}`);
      if (stored) service.presentToastTop('success', 'Done');
      else service.presentToastTop('warning', 'Le numero de carte déja insere');
    });
    this.frame.close();
  }
}

export const registerClientCardScreen = { create: (app: AppContext, frame: Frame) => new RegisterClientCardPage(app, frame) };
