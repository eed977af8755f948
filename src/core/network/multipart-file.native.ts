import { baseNameOf, contentTypeFor } from './multipart-file-name';

// React Native's FormData streams a file part straight from its address when given { uri, name, type }; the
// bytes never pass through JavaScript.
export async function appendFilePart(form: FormData, field: string, path: string): Promise<void> {
  const uri = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
  const name = baseNameOf(path);
  const part = { uri, name, type: contentTypeFor(name) };
  form.append(field, part as unknown as Blob, name);
}
