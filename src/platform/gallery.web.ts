import { fileBytes } from '../common/file_name';
import { downloadBytes } from './browser_download';

/**
 * Browsers have no gallery: the PNG given as Base64 is downloaded. Resolves to the file name, or
 * null when the bytes are not Base64 or the name is not a plain file name.
 */
export async function saveImageToGallery(base64: string, fileName: string): Promise<string | null> {
  const bytes = fileBytes(base64, fileName);
  if (!bytes) return null;
  try {
    downloadBytes(bytes, fileName, 'image/png');
    return fileName;
  } catch {
    return null;
  }
}
