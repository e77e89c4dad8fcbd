import { fileBytes } from '../common/file_name';
import { downloadBytes } from './browser_download';
import type { SharedImage, ShareOutcome } from './share_file';

/**
 * Shares the image through the Web Share API when the browser can share files; otherwise, or
 * when sharing fails, the file is downloaded, and the outcome says which, so the agent can be
 * told where the coupon went.
 */
export async function shareImageFile(image: SharedImage): Promise<ShareOutcome> {
  const bytes = fileBytes(image.base64, image.fileName);
  if (!bytes) return 'failed';
  const file = new File([bytes as BlobPart], image.fileName, { type: image.mimeType });
  const data: ShareData = { files: [file], title: image.dialogTitle, text: image.text };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // The agent closed the sheet: that is an answer, not a failure to fall back from.
      if (error instanceof Error && error.name === 'AbortError') return 'shared';
    }
  }
  try {
    downloadBytes(bytes, image.fileName, image.mimeType);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}
