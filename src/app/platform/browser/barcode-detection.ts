/**
 * The barcode detector, loaded with the first scan: the browser's own `BarcodeDetector` where it
 * has one for the formats asked, else the zxing ponyfill with its wasm served from our origin
 * (never from a CDN: the app must scan offline).
 */
import { BarcodeDetector as Ponyfill, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export interface Detected {
  readonly rawValue: string;
  readonly format: string;
}

export interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly Detected[]>;
}

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path),
  },
});

interface NativeDetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

export async function createDetector(formats: readonly string[]): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (native) {
    try {
      const supported = await native.getSupportedFormats();
      if (formats.every((format) => supported.includes(format))) return new native({ formats: [...formats] });
    } catch {
      // Fall back on the ponyfill.
    }
  }
  return new Ponyfill({ formats: formats as BarcodeFormat[] });
}
