// One picture from the camera or the photo album. In the Android shell this is the
// Capacitor camera plugin; in a browser it is a file chooser, with the capture hint so
// that a phone browser offers its camera for "take a photo".
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

export type PictureSource = 'camera' | 'album';

/** Answers the picked picture at full size, or null when the user backs out. */
export function pickPicture(source: PictureSource): Promise<File | null> {
  return Capacitor.isNativePlatform() ? pickWithCamera(source) : pickWithFileChooser(source);
}

async function pickWithCamera(source: PictureSource): Promise<File | null> {
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 100,
      saveToGallery: false,
    });
  } catch {
    // Backing out and a refused permission both arrive as a rejection; neither is reported.
    return null;
  }
  if (!photo.webPath) return null;
  const blob = await (await fetch(photo.webPath)).blob();
  return new File([blob], pictureName(photo.path ?? photo.webPath, photo.format), { type: blob.type });
}

/** The picked file's own name, or one made from the plugin's format when the path has none. */
export function pictureName(path: string, format: string): string {
  const last = path.split('?')[0].split('/').pop() ?? '';
  return /\.[A-Za-z0-9]+$/.test(last) ? decodeURIComponent(last) : `picture.${format}`;
}

function pickWithFileChooser(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}
