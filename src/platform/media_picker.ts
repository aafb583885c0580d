// Choosing pictures through the browser's file chooser: the camera (where the device
// has one) or the phone's pictures. One chooser is open at a time.

export interface PickImagesOptions {
  /** Ask for a new photo from the camera instead of existing pictures. */
  camera?: boolean;
  /** Let the user choose more than one picture (never for the camera). */
  multiple?: boolean;
}

let open: { input: HTMLInputElement; finish: (files: File[]) => void } | null = null;

/**
 * Opens the chooser and completes with the files chosen, in the order the browser gives
 * them, or an empty list when the user cancels. Must start from a user's tap (the browser
 * opens choosers only then).
 */
export function pickImageFiles({
  camera = false,
  multiple = false,
}: PickImagesOptions = {}): Promise<File[]> {
  open?.finish([]);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.multiple = multiple && !camera;
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    input.style.display = 'none';

    const finish = (files: File[]) => {
      if (open?.input !== input) return;
      open = null;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));

    // kept in the document while open: some browsers drop the change of a detached input
    document.body.append(input);
    open = { input, finish };
    input.click();
  });
}
