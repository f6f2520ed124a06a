// One picture from the camera or the photo album. In the Android shell this is the
// Capacitor camera plugin; in a browser it is a file chooser, with the capture hint so
// that a phone browser offers its camera for "take a photo".
//
// Android may stop the app while the camera or the album is open. The picture then arrives
// after the restart, as the restored result of the plugin call; what the pick was for is kept
// in the preferences meanwhile, so that the picture can still go where it was meant to.
import { Capacitor } from '@capacitor/core';
import { App, type RestoredListenerEvent } from '@capacitor/app';
import type { Photo } from '@capacitor/camera';
import { preferenceStores } from './preferences';

export type PictureSource = 'camera' | 'album';

/** The preferences key of the purpose of a pick that is still open. */
const PENDING_PICK = 'pendingPicturePick';

/**
 * Answers the picked picture at full size, or null when the user backs out. `purpose` says what
 * the picture is for; it comes back with a picture that arrives after a restart.
 */
export function pickPicture(source: PictureSource, purpose = ''): Promise<File | null> {
  return Capacitor.isNativePlatform() ? pickWithCamera(source, purpose) : pickWithFileChooser(source);
}

/**
 * Hands on a picture whose pick outlived the app (the camera's answer after Android stopped and
 * restarted it), with the purpose given to `pickPicture`. Call once at start-up; the shell keeps
 * the result until someone listens.
 */
export function onRestoredPicture(listener: (file: File, purpose: string) => void): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('appRestoredResult', (event: RestoredListenerEvent) => {
    if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto') return;
    void restored(event).then(
      (picture) => picture && listener(picture.file, picture.purpose),
      () => undefined,
    );
  });
}

async function restored(event: RestoredListenerEvent): Promise<{ file: File; purpose: string } | null> {
  const store = preferenceStores().plain;
  const purpose = (await store.get(PENDING_PICK)) ?? '';
  await store.remove(PENDING_PICK);
  const file = event.success && event.data ? await photoFile(event.data as Photo) : null;
  return file && { file, purpose };
}

async function pickWithCamera(source: PictureSource, purpose: string): Promise<File | null> {
  const store = preferenceStores().plain;
  await store.set(PENDING_PICK, purpose);
  let photo: Photo;
  try {
    // Fetched on first use: the start-up, which registers the restored-result listener, never needs it.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 100,
      saveToGallery: false,
    });
  } catch {
    // Backing out and a refused permission both arrive as a rejection; neither is reported.
    return null;
  } finally {
    await store.remove(PENDING_PICK);
  }
  return photoFile(photo);
}

async function photoFile(photo: Photo): Promise<File | null> {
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
