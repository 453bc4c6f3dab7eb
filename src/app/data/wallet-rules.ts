import type { Device, User } from './records';

/** Money is in Tunisian dinars, whose smallest unit is the millime. */
export function toMillimes(amount: number): number {
  return Math.round(amount * 1000) / 1000;
}

/**
 * Charges one use of a device to a member's wallet, in memory only: the bonus pays first, the
 * balance pays what the bonus does not cover. Answers false, changing nothing, when the two
 * together do not cover the price, the record has no wallet or the machine has no price.
 */
export function consume(member: User | null | undefined, device: Device): boolean {
  const wallet = member?.wallet;
  if (!wallet) return false;
  // A machine whose price is unknown is refused, never played for free.
  if (typeof device.cost !== 'number' || typeof device.pulseMulti !== 'number') return false;
  const price = device.cost * device.pulseMulti;
  const bonus = wallet.bonus ?? 0;
  const solde = wallet.solde ?? 0;
  if (!Number.isFinite(price) || !Number.isFinite(bonus) || !Number.isFinite(solde)) return false;
  if (bonus >= price) {
    if (price !== 0) wallet.bonus = toMillimes(bonus - price);
    return true;
  }
  if (solde + bonus >= price) {
    wallet.solde = toMillimes(solde - (price - bonus));
    wallet.bonus = 0;
    return true;
  }
  return false;
}
