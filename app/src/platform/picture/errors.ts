export const PICTURE_NAME = 'image.png';

export class NoDocumentsDirectoryError extends Error {
  constructor() {
    super('The platform gives the app no documents directory');
    this.name = 'NoDocumentsDirectoryError';
  }
}
