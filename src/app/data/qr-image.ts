/**
 * The address of the QR picture of a text on the QR-image service: "api/qr.php" below the
 * service's address with the keys d, qrsize, t and e in that order, the text percent-encoded as
 * one query value. Null when no service is configured (the picture's place then stays empty).
 */
export function qrImageAddress(serviceBase: string, text: string | number | null | undefined): string | null {
  if (!serviceBase || text === null || text === undefined) return null;
  const base = serviceBase.endsWith('/') ? serviceBase : `${serviceBase}/`;
  return `${base}api/qr.php?d=${encodeURIComponent(String(text))}&qrsize=200&t=p&e=m`;
}
