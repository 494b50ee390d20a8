import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { DownloadedFile } from '../queries/tabs';

/** Hands a downloaded file to the user: written to the cache, then offered in the share sheet. */
export async function shareFile({ name, type, bytes }: DownloadedFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available.');
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(bytes);
  await Sharing.shareAsync(file.uri, { mimeType: type.split(';')[0], dialogTitle: name });
}
