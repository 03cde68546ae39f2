// Handing a file to the user (the share sheet where the device has one for files, else a
// download) and picking one to read.
export interface OfferedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** How a file reached the user: shared, saved as a download, or the user closed the share sheet. */
export type FileOfferResult = 'shared' | 'downloaded' | 'cancelled';

export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface BackupFiles {
  offerFile(file: OfferedFile): Promise<FileOfferResult>;
  /** Resolves to null when the user closes the picker without choosing. */
  pickFile(accept: string): Promise<PickedFile | null>;
}
