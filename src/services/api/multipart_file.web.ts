/** Browsers: the picked file's object or data URL, read into a Blob part. */
export async function appendFilePart(
  form: FormData,
  field: string,
  path: string,
  fileName: string,
  contentType: string,
): Promise<void> {
  const blob = await (await fetch(path)).blob();
  form.append(field, new Blob([blob], { type: contentType }), fileName);
}
