import { baseNameOf, contentTypeFor, extensionForType } from './multipart-file-name';

// In the browser a picked file is a blob:, data: or object address; fetching it gives the bytes as a Blob.
export async function appendFilePart(form: FormData, field: string, path: string): Promise<void> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Could not read the file to upload (${response.status})`);
  const blob = await response.blob();
  // blob: and data: addresses carry no file name; the server still needs one with a fitting extension.
  const name = /^(blob|data):/i.test(path) ? `upload${extensionForType(blob.type)}` : baseNameOf(path);
  const typed = blob.type ? blob : new Blob([blob], { type: contentTypeFor(name) });
  form.append(field, typed, name);
}
