import type { Device, User } from '../data/records';

/**
 * The product code that the client app reads to pay a product: the device's id, its name as
 * stored (blanks and commas included, nothing escaped) and the member's id, joined by commas.
 */
export function productCode(device: Device, member: User | null): string {
  return [device.id, device.name, member?.id].map((part) => (part === undefined || part === null ? '' : String(part))).join(',');
}

/** A cinema room: the devices whose category family is "CINEMA". */
export function isCinema(device: Device): boolean {
  return device.category?.family === 'CINEMA';
}

/** The devices of a kind that belong to the member, in the order of the list. */
export function productsOf(devices: readonly Device[], member: User | null, cinema: boolean): Device[] {
  return devices.filter((device) => member?.id !== undefined && device.userId === member.id && isCinema(device) === cinema);
}
