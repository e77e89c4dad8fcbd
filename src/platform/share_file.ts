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
 * What came of a share: the share sheet took the file (whatever the agent then chose), the file
 * was downloaded instead (browsers that cannot share files), or nothing happened.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'failed';

/**
 * Opens the system share sheet with the image as a file. The phone's share sheet takes a file
 * only, so `text` does not travel there.
 */
export async function shareImageFile(image: SharedImage): Promise<ShareOutcome> {
  const bytes = fileBytes(image.base64, image.fileName);
  if (!bytes) return 'failed';
  try {
    if (!(await Sharing.isAvailableAsync())) return 'failed';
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
    return 'shared';
  } catch {
    return 'failed';
  }
}
