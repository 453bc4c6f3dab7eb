import type { LoginService } from '../../core/login.service';
import type { User } from '../../data/records';

/** A phone field that is empty, blank or stands for zero ("0", "00", " 0 ") shows no result. */
export function phoneGiven(text: string): boolean {
  return text.trim() !== '' && Number(text) !== 0;
}

/**
 * A client looked up by phone number, as the counter screens do it: the phone input's text goes
 * to the back office as it is typed, and the answer is the client held.
 *
 * Only the answer of the latest search counts: a slower answer to an earlier search never
 * replaces it, so the client shown is always the one of the number searched last. A failed
 * search changes nothing; an empty answer drops the client held.
 */
export class ClientSearch {
  /** The phone input (`nombrePhone`). */
  nombrePhone = '';
  /** The client of the last search answer (`userInfoDto`); none at first. */
  userInfoDto: User | null = null;
  private searches = 0;

  constructor(private readonly login: LoginService) {}

  search(): void {
    const ticket = ++this.searches;
    this.login.searchUserByNPhone(this.nombrePhone).subscribe((user) => {
      if (ticket !== this.searches) return;
      this.userInfoDto = user && typeof user === 'object' ? user : null;
    });
  }

  /**
   * The client block shows while a client is held and the phone input is neither empty, blank
   * nor a number worth 0 ("0", "00", " 0 "): typing another number keeps the client shown until
   * the next search answers; clearing the input hides it without forgetting the client.
   */
  get shown(): boolean {
    return this.userInfoDto !== null && phoneGiven(this.nombrePhone);
  }
}
