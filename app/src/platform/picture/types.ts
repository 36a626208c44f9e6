/** A picture file that the share sheet can be handed. */
export interface PictureFile {
  readonly uri: string;
  readonly name: string;
}

/** The captured picture's file, the share sheet and the photo gallery. */
export interface Pictures {
  /**
   * Writes PNG bytes to "image.png" in the app's documents directory, replacing the picture
   * written before; rejects with `NoDocumentsDirectoryError` when the platform has none.
   */
  writePicture(bytes: Uint8Array): Promise<PictureFile>;
  /** Hands the file, as it is now, to the system share sheet; settles when the sheet returns. */
  shareFile(file: PictureFile): Promise<void>;
  /** Saves PNG bytes into the photo gallery, asking for permission first. */
  saveToGallery(bytes: Uint8Array): Promise<void>;
}
