import { previewOfPicture, type PreviewRequest } from './picturePreview';

/**
 * Makes one preview in a thread of its own: the page's thread stays free while the photo is decoded, and
 * ending the worker frees at once all the memory the full-size decode took.
 */
const port = self as unknown as {
  onmessage: ((event: MessageEvent<PreviewRequest>) => void) | null;
  postMessage(preview: Blob | null): void;
};
port.onmessage = (event) => {
  void previewOfPicture(event.data).then((preview) => port.postMessage(preview));
};
