/** A picture kept on the device until it can be uploaded: its file and the name and type it goes up under. */
export interface KeptPicture {
  readonly path: string;
  readonly fileName: string;
  readonly contentType: string;
}

/** The folder of the app documents directory that holds the kept pictures. */
export const KEPT_PICTURES_FOLDER = 'kept_pictures';

/** The kept file's name: a random part, then the extension of the name it goes up under. */
export function keptFileName(random: string, fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot > 0 ? fileName.slice(dot).toLowerCase().replace(/[^.a-z0-9]/g, '') : '';
  return `${random}${extension}`;
}
