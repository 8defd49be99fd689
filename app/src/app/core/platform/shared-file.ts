/** A file made on the device, to be handed to the share sheet. */
export interface SharedFile {
  name: string;
  type: string;
  data: Blob;
}
