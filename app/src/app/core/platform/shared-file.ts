/** A file made on the device, to be handed to the share sheet. */
export interface SharedFile {
  name: string;
  type: string;
  data: Blob;
}

/** The file could not be written, so nothing was handed to the share sheet. */
export class FileWriteError extends Error {
  override readonly name = 'FileWriteError';
}
