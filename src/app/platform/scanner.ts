/** The camera barcode and QR-code scanner. */

export interface ScanOptions {
  readonly preferFrontCamera: boolean;
  readonly showFlipCameraButton: boolean;
  readonly showTorchButton: boolean;
  readonly torchOn: boolean;
  readonly prompt: string;
  /** How long the text read stays on screen before the scanner closes, in ms. */
  readonly resultDisplayDuration: number;
  /** Comma-separated format names, e.g. "EAN_13,EAN_8,QR_CODE,PDF_417 ". */
  readonly formats: string;
  readonly orientation: 'portrait' | 'landscape';
}

export interface ScanResult {
  readonly text: string;
  readonly cancelled: boolean;
  readonly format?: string;
}

/** An open scan. */
export interface ScanHandle {
  /** Ends the scan as the member's cancel does (a cancelled result); once ended, does nothing. */
  cancel(): void;
}

export interface Scanner {
  /** Opens the scanner; exactly one of the two callbacks runs, later. */
  scan(options: ScanOptions, onResult: (result: ScanResult) => void, onError: (error: unknown) => void): ScanHandle;
}
