import type { DownloadedFile } from '../queries/tabs';

/** Hands a downloaded file to the user: the browser saves it under its name. */
export async function shareFile({ name, type, bytes }: DownloadedFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([bytes], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once started; the next turn is late enough to let go.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
