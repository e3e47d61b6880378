import { readFile } from 'fs/promises';

/** Node: the file's bytes as a Blob part of the form. */
export async function appendFilePart(
  form: FormData,
  field: string,
  path: string,
  fileName: string,
  contentType: string,
): Promise<void> {
  const bytes = await readFile(path);
  form.append(field, new Blob([bytes], { type: contentType }), fileName);
}
