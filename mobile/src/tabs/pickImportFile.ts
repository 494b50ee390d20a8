import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import type { ImportFile } from '../queries/imports';

/** The file the user picks, as text; null when they pick none. */
export async function pickImportFile(): Promise<ImportFile | null> {
  const picked = await DocumentPicker.getDocumentAsync({
    type: ['text/csv', 'text/comma-separated-values', 'application/json', 'text/plain', '*/*'],
    copyToCacheDirectory: true,
  });
  if (picked.canceled) return null;
  const [asset] = picked.assets;
  // On the web the picker hands the browser's own file; on phones a copy in the cache.
  const content = asset.file ? await asset.file.text() : await new File(asset.uri).text();
  return { fileName: asset.name, content };
}
