import { port } from '../Port';

/** A document the user chose: its path (on a browser its file name), its size and what to read or upload. */
export interface PickedDocument {
  path: string;
  size: number;
  /** The local path on a phone, or the picked `File` in a browser. */
  source: string | Blob;
}

/** The platform's document picker, asked for one document. */
export interface DocumentPick {
  /** The chosen document, or null when the user cancels. */
  pickDocument(): Promise<PickedDocument | null>;
}

export const documentPickPort = port<DocumentPick>('documentPick');
