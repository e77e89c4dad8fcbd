import { Directory, File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { fileBytes } from '../common/file_name';

/**
 * Saves a PNG given as Base64 to the phone's gallery, asking for the permission first. Resolves
 * to the saved picture's id, or null when nothing was saved (permission refused, bytes that are
 * not Base64, a name that is not a plain file name, or the gallery failing).
 */
export async function saveImageToGallery(base64: string, fileName: string): Promise<string | null> {
  const bytes = fileBytes(base64, fileName);
  if (!bytes) return null;
  try {
    // Adding a picture needs write access to photos only; nothing of the gallery is read.
    const permission = await requestPermissionsAsync(true, ['photo']);
    if (!permission.granted) return null;
    const folder = new Directory(Paths.cache, 'galeria');
    if (!folder.exists) folder.create({ intermediates: true });
    const file = new File(folder, fileName);
    file.create({ overwrite: true });
    file.write(bytes);
    try {
      const asset = await Asset.create(file.uri);
      return asset.id || null;
    } finally {
      // The gallery keeps its own copy.
      file.delete();
    }
  } catch {
    return null;
  }
}
