/** A picture and the width its preview is to have, in pixels. */
export interface PreviewRequest {
  image: Blob;
  width: number;
}

/**
 * Decodes the picture at the reduced width (its height in proportion), turned upright as its orientation
 * tag says, and answers it as a small PNG (transparency kept); null when it is no picture this browser can
 * decode (a HEIC photo, a document, an empty file). Runs in a worker or on the page.
 */
export async function previewOfPicture({ image, width }: PreviewRequest): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image, {
      resizeWidth: width,
      resizeQuality: 'medium',
      imageOrientation: 'from-image',
    });
  } catch {
    return null;
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/png' });
  } catch {
    // The picture decodes, but no small copy could be made of it: it is shown itself.
    return image;
  } finally {
    bitmap.close();
  }
}
