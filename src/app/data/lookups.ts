import type { Device, Pack } from './records';

/**
 * An id as a number: a number stays itself, a text counts by its numeric value ("7" is 7);
 * blank or non-numeric text matches no id.
 */
function idValue(id: number | string | null | undefined): number {
  if (typeof id === 'number') return id;
  if (typeof id !== 'string' || id.trim() === '') return Number.NaN;
  return Number(id);
}

/** The first pack whose id equals the argument; a list never loaded counts as empty. */
export function findPackById(packs: readonly Pack[] | undefined, id: number | string | null | undefined): Pack | undefined {
  const wanted = idValue(id);
  return packs?.find((pack) => pack.id === wanted);
}

/** The name of the first device whose id equals the argument. */
export function findDeviceName(devices: readonly Device[], id: number | string | null | undefined): string | undefined {
  const wanted = idValue(id);
  return devices.find((device) => device.id === wanted)?.name;
}

/** The first device of a category family, compared exactly (case included). */
export function findDeviceByFamily(devices: readonly Device[], family: string): Device | undefined {
  return devices.find((device) => device.category?.family === family);
}
