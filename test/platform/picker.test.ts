// The camera plugin's picks in the Android shell: what a pick is for is kept while the plugin is
// open, and a picture that arrives after Android restarted the app (the restored result) is
// handed on once, with that purpose, as a file named like any other pick.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../eventually';
import type { RestoredListenerEvent } from '@capacitor/app';
import { memoryStores } from '../utils/global_memory_stores';

const shell = vi.hoisted(() => ({
  restored: [] as ((event: RestoredListenerEvent) => void)[],
  getPhoto: vi.fn(),
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true },
}));
vi.mock('@capacitor/app', () => ({
  App: { addListener: (_name: string, listener: (event: RestoredListenerEvent) => void) => void shell.restored.push(listener) },
}));
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: shell.getPhoto },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

import { onRestoredPicture, pickPicture } from '../../src/platform/picker';
import { usePreferenceStores } from '../../src/platform/preferences';

const PHOTO = { webPath: 'capacitor://localhost/_capacitor_file_/cache/IMG_0042.jpg', path: 'file:///cache/IMG_0042.jpg', format: 'jpeg' };
let stores: ReturnType<typeof memoryStores>;

beforeEach(() => {
  stores = memoryStores();
  usePreferenceStores(stores);
  shell.restored.length = 0;
  shell.getPhoto.mockReset();
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(new Blob(['jpeg'], { type: 'image/jpeg' }))),
  );
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pickPicture', () => {
  it('keeps the purpose while the plugin is open, and forgets it once the pick is over', async () => {
    let keptDuringPick: string | undefined;
    shell.getPhoto.mockImplementation(async () => {
      keptDuringPick = stores.plain.entries.get('pendingPicturePick');
      return PHOTO;
    });
    const file = await pickPicture('camera', '{"kind":"child","id":"c7"}');
    expect(keptDuringPick).toBe('{"kind":"child","id":"c7"}');
    expect(stores.plain.entries.has('pendingPicturePick')).toBe(false);
    expect([file?.name, file?.type]).toEqual(['IMG_0042.jpg', 'image/jpeg']);
  });

  it('backing out answers nothing and forgets the purpose too', async () => {
    shell.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    expect(await pickPicture('album', 'x')).toBeNull();
    expect(stores.plain.entries.has('pendingPicturePick')).toBe(false);
  });
});

describe('onRestoredPicture', () => {
  it('hands on the restored camera picture with the purpose kept for it, which is then forgotten', async () => {
    // The app was stopped during the pick: the purpose outlived it.
    stores.plain.entries.set('pendingPicturePick', '{"kind":"teacher","id":"t3"}');
    const handed: [string, string][] = [];
    onRestoredPicture((file, purpose) => handed.push([file.name, purpose]));
    shell.restored[0]({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: PHOTO });
    await eventually(() => expect(handed).toEqual([['IMG_0042.jpg', '{"kind":"teacher","id":"t3"}']]));
    expect(stores.plain.entries.has('pendingPicturePick')).toBe(false);
  });

  it.each([
    ['another plugin', { pluginId: 'Filesystem', methodName: 'getPhoto', success: true, data: PHOTO }],
    ['another call of the camera', { pluginId: 'Camera', methodName: 'pickImages', success: true, data: PHOTO }],
    ['a failed pick', { pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'cancelled' } }],
    ['a picture without an address', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { format: 'jpeg' } }],
  ])('hands nothing on for %s', async (_case, event) => {
    const handed = vi.fn();
    onRestoredPicture(handed);
    shell.restored[0](event);
    await settle();
    await settle();
    expect(handed).not.toHaveBeenCalled();
  });
});
