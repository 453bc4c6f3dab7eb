import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

// Reads QR codes from PNG pictures in Node, with the reader's WebAssembly taken from
// node_modules (never fetched).

let ready: Promise<unknown> | undefined;

function prepare(): Promise<unknown> {
  const file = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  const wasmBinary = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer;
  return prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
}

/** The texts of the QR codes in a PNG picture. */
export async function readQrTexts(png: Uint8Array): Promise<string[]> {
  ready ??= prepare();
  await ready;
  const results = await readBarcodes(png, { formats: ['QRCode'] });
  return results.filter((result) => result.isValid).map((result) => result.text);
}
