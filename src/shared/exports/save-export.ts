import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

// On a phone a file goes out through the share sheet (mail, WhatsApp, Drive…), written first to the app's cache.

/** Hands a CSV text to the share sheet under `fileName`. */
export async function saveCsv(fileName: string, text: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  await file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: fileName,
  });
}

/** Opens the system's print dialog on a page (which also offers to save it as a PDF). */
export async function printPage(html: string): Promise<void> {
  await Print.printAsync({ html });
}
