/** The file name the own business card is captured under, in the app documents directory. */
export const CARD_IMAGE_FILE = 'businessCard.jpg';

/** The card picture's path in a directory, whether or not the directory's path ends with "/". */
export function cardImagePath(dir: string): string {
  return `${dir.replace(/\/+$/, '')}/${CARD_IMAGE_FILE}`;
}
