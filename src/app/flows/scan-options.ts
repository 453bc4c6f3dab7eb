import type { ScanOptions } from '../platform';

/** The standard scan: rear camera, flip and torch buttons, torch off, portrait. */
export const STANDARD_SCAN: ScanOptions = {
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: true,
  torchOn: false,
  prompt: 'Place a barcode inside the scan area',
  resultDisplayDuration: 500,
  formats: 'EAN_13,EAN_8,QR_CODE,PDF_417 ',
  orientation: 'portrait',
};
