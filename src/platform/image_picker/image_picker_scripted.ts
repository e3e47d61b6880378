import type { ImagePickerService, ImageSource, PickedImage } from './image_picker_types';

export type ScriptedPick = PickedImage | readonly PickedImage[] | null | Error;

export type PickerCall = { kind: 'single'; source: ImageSource } | { kind: 'multi'; maxCount: number };

/**
 * A picker that hands out prepared answers in order: a picture, a list, nothing (cancelled) or an
 * error (the picker failed). It stands in for the system pickers where there are none.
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

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.calls.push({ kind: 'single', source });
    const answer = this.next();
    if (answer === null) return null;
    if (isList(answer)) return answer[0] ?? null;
    return answer;
  }

  async pickMultiImage(maxCount: number): Promise<PickedImage[] | null> {
    this.calls.push({ kind: 'multi', maxCount });
    const answer = this.next();
    if (answer === null) return null;
    return isList(answer) ? answer.slice(0, maxCount) : [answer];
  }

  private next(): PickedImage | readonly PickedImage[] | null {
    const answer = this.answers.shift();
    if (answer === undefined) return null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

function isList(a: PickedImage | readonly PickedImage[]): a is readonly PickedImage[] {
  return Array.isArray(a);
}
