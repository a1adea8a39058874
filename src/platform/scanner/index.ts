// The phone's camera reading a QR code.

export interface ScanOptions {
  /** The label of the control that ends the scan without a code, in the screen's language. */
  cancelText: string;
}

export interface ScanSession {
  /**
   * The code's text; "" when the user cancels or the scan is closed. Rejects when the camera
   * cannot be used or the code cannot be read.
   */
  result: Promise<string>;
  /** Ends the scan as Cancel does (the screen is going away). */
  close(): void;
}

export interface BarcodeScanner {
  scan(options: ScanOptions): ScanSession;
}
