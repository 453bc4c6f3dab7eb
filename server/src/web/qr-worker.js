// @ts-check
// The worker thread of the QR pool (qr-drawer.ts): draws one picture per task. It is plain
// JavaScript, so that it runs the same from the sources (the tests) and from the build.
import QRCode from 'qrcode';

/**
 * A PNG of the text, or the reason why the text does not fit in a QR code.
 * @param {{ text: string, width: number, level: 'L' | 'M' | 'Q' | 'H', margin: number }} picture
 * @returns {Promise<{ png: Uint8Array } | { tooLong: string }>}
 */
export default async function draw({ text, width, level, margin }) {
  try {
    return { png: await QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: level, width, margin }) };
  } catch (error) {
    return { tooLong: error instanceof Error ? error.message : String(error) };
  }
}
