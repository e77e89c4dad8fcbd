import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { fileBytes } from '../common/file_name';

export interface SharedImage {
  /** The image bytes as Base64. */
  base64: string;
  fileName: string;
  mimeType: string;
  /** Title of the share sheet. */
  dialogTitle: string;
  /** Text that goes with the file where the platform can send one. */
  text: string;
}

/**
 * Opens the system share sheet with the image as a file. Resolves to whether the sheet opened.
 * The phone's share sheet takes a file only, so `text` does not travel there.
 */
export async function shareImageFile(image: SharedImage): Promise<boolean> {
  const bytes = fileBytes(image.base64, image.fileName);
  if (!bytes) return false;
  try {
    if (!(await Sharing.isAvailableAsync())) return false;
    // One folder for shared files, emptied at each share, so the cache does not grow.
    const folder = new Directory(Paths.cache, 'compartidos');
    if (folder.exists) folder.delete();
    folder.create({ intermediates: true });
    const file = new File(folder, image.fileName);
    file.create({ overwrite: true });
    file.write(bytes);
    await Sharing.shareAsync(file.uri, {
      mimeType: image.mimeType,
      dialogTitle: image.dialogTitle,
      UTI: 'public.png',
    });
    return true;
  } catch {
    return false;
  }
}
