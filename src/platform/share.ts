/** A file for the system share sheet, with a title and a message to go with it. */
export interface ShareFileRequest {
  readonly title: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly text: string;
}

export interface ShareTextRequest {
  readonly title: string;
  readonly text: string;
  readonly mimeType: string;
}

/** The system share sheet. */
export interface ShareSheet {
  /** Settles when the share completed; rejects when it did not (cancelled, unsupported, failed). */
  shareFile(request: ShareFileRequest): Promise<void>;
  /** Settles when the share completed; rejects when it did not. */
  shareText(request: ShareTextRequest): Promise<void>;
}
