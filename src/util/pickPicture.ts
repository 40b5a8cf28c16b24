import { message_tip } from '../common/AppCommon';
import type { AppFile } from '../platform/files';
import { previewOf, previewWidthFor } from '../platform/imagePreview';
import { pickImage, type PickImageOptions } from '../platform/imagePicker';

const UNSUPPORTED_PICTURE = '不支持的图片格式，请重新选择';

/** The preview a pick makes when its caller shows the picture in no box of its own: a thumbnail's. */
const CHECK_PREVIEW_WIDTH = previewWidthFor(100, 70, 'cover');

/**
 * Picks one image as `pickImage` does, and takes it only if it is a picture this phone can show: making its
 * preview (`previewWidth` wide, the one the caller shows) decodes it. A file that is none (a HEIC photo, a
 * document named .jpg, an empty file) is refused with a message and answers null, as a cancel does, so the
 * caller keeps the photo it had. The file taken is the original, whole.
 */
export async function pickPicture(
  options: PickImageOptions,
  previewWidth = CHECK_PREVIEW_WIDTH,
): Promise<AppFile | null> {
  const file = await pickImage(options);
  if (!file) return null;
  if (await previewOf(file.blob, previewWidth)) return file;
  message_tip(UNSUPPORTED_PICTURE);
  return null;
}
