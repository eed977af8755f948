// Node (tests and tooling): the file is read from disk into a Blob. Phones and browsers use their own files.
import { readFile } from 'node:fs/promises';

import { baseNameOf, contentTypeFor } from './multipart-file-name';

export async function appendFilePart(form: FormData, field: string, path: string): Promise<void> {
  const name = baseNameOf(path);
  const bytes = await readFile(path.startsWith('file://') ? new URL(path) : path);
  form.append(field, new Blob([new Uint8Array(bytes)], { type: contentTypeFor(name) }), name);
}
