import type { ImagePickerService, ImageSource, PickedImage, PickOptions } from './image_picker_types';
import type { PictureRefused } from './picture_check';
import { keepPictures } from './prepare_picture';

/** One picked file of a scripted list: a picture, or one the layer refuses. */
export type ScriptedPicture = PickedImage | PictureRefused;

export type ScriptedPick = PickedImage | readonly ScriptedPicture[] | null | Error;

export type PickerCall = { kind: 'single'; source: ImageSource } | { kind: 'multi'; maxCount: number };

/**
 * A picker that hands out prepared answers in order: a picture, a list (whose refused files are left
 * out as the platform pickers leave them out), nothing (cancelled) or an error (the picker failed).
 * It stands in for the system pickers where there are none.
 */
export class ScriptedImagePicker implements ImagePickerService {
  readonly calls: PickerCall[] = [];
  private readonly answers: ScriptedPick[] = [];

  /** Queues the answers of the next picks. */
  script(...answers: ScriptedPick[]): this {
    this.answers.push(...answers);
    return this;
  }

  reset(): void {
    this.answers.length = 0;
    this.calls.length = 0;
  }

  async pickImage(source: ImageSource, options: PickOptions = {}): Promise<PickedImage | null> {
    this.calls.push({ kind: 'single', source });
    const answer = this.next();
    const first = answer !== null && isList(answer) ? answer[0] : answer;
    if (first === null || first === undefined) return null;
    options.onChosen?.(1);
    return (await keepPictures([first].map(settle)))[0];
  }

  async pickMultiImage(maxCount: number, options: PickOptions = {}): Promise<PickedImage[] | null> {
    this.calls.push({ kind: 'multi', maxCount });
    const answer = this.next();
    if (answer === null) return null;
    const chosen = isList(answer) ? answer.slice(0, maxCount) : [answer];
    options.onChosen?.(chosen.length);
    return keepPictures(chosen.map(settle), options.onRefused);
  }

  private next(): PickedImage | readonly ScriptedPicture[] | null {
    const answer = this.answers.shift();
    if (answer === undefined) return null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

const settle = (picture: ScriptedPicture) => () => (picture instanceof Error ? Promise.reject(picture) : Promise.resolve(picture));

function isList(a: PickedImage | readonly ScriptedPicture[]): a is readonly ScriptedPicture[] {
  return Array.isArray(a);
}
