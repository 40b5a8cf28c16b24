import { appFile, type AppFile } from './files';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
}

/** Picks one image; completes with the file, or with null when the user cancels. */
export type ImagePicker = (options: PickImageOptions) => Promise<AppFile | null>;

let picked = 0;

/** A picked file has no path: it gets a virtual one of its own, ending in the file's name. */
function pickedFile(file: File): AppFile {
  picked += 1;
  const name = file.name && !file.name.includes('/') ? file.name : `image_${picked}.jpg`;
  return appFile(`/cache/image_picker/${Date.now()}_${picked}/${name}`, file);
}

let pending: { input: HTMLInputElement; finish: (file: AppFile | null) => void } | undefined;

/**
 * The browser's file input: the camera (rear camera preferred) or the gallery, with no limit on size or
 * quality. Must be called from the user's tap, since browsers open a picker only then.
 */
const browserPicker: ImagePicker = ({ source }) => {
  // A picker still open (its cancel never reported) counts as cancelled.
  pending?.finish(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.testid = 'image-picker-input';
    const finish = (file: AppFile | null) => {
      if (pending?.input === input) pending = undefined;
      input.remove();
      resolve(file);
    };
    pending = { input, finish };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? pickedFile(file) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
};

let current: ImagePicker = browserPicker;

export function pickImage(options: PickImageOptions): Promise<AppFile | null> {
  return current(options);
}

/** Tests swap in a picker of their own. */
export function setImagePicker(picker: ImagePicker): void {
  current = picker;
}

export function resetImagePicker(): void {
  current = browserPicker;
}
