/** Phones: React Native's form reads the file itself from its URI when the request is sent. */
export async function appendFilePart(
  form: FormData,
  field: string,
  path: string,
  fileName: string,
  contentType: string,
): Promise<void> {
  const uri = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
  form.append(field, { uri, name: fileName, type: contentType } as unknown as Blob);
}
