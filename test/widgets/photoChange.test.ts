// @vitest-environment jsdom
// One run of the photo change: what is uploaded under which name and for whom, where the new
// address goes, which toast follows, and that backing out or a refused picture sends nothing;
// and the rest of a run whose picture arrives after Android restarted the app.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { LoginModel } from '../../src/models/loginModel';
import {
  PHOTO_CHANGED,
  PHOTO_CHANGE_FAILED,
  changePhotoFrom,
  changeRestoredPhoto,
  type PhotoOwner,
  type PhotoSteps,
  type PhotoTarget,
} from '../../src/widgets/photoChange';
import { usePreferenceStores } from '../../src/platform/preferences';
import { Global } from '../../src/utils/global';
import { memoryStores } from '../utils/global_memory_stores';

type Answer = { data?: { imgUrl?: string } };
/**
 * Exactly one of the two keys is present, and upload tells the cases apart with 'answer' in
 * outcome. An answer may still lack its address, since both levels of Answer are optional.
 */
type Outcome = { answer: Answer } | { error: { code: 1 | 201; message: string } };

/**
 * Builds an owner and a set of steps that record what they are given, so a test reads uploads,
 * stored and toasts after the run. With no options the run succeeds: a picture is picked,
 * compressed, uploaded and answered with a new address.
 */
function setUp(options: { picked?: File | null; compressFails?: boolean; outcome?: Outcome } = {}) {
  const page = { getBaseContext: () => null, getClassName: () => 'Test', setLoadingWidgetVisible: () => {} };
  // A bare marker: the tests compare it by identity to see that the object makeIntercept returned
  // is the one handed to upload.
  const intercept = { tag: 'intercept' };
  const uploads: { target: PhotoTarget; intercept: unknown; file: File }[] = [];
  const stored: string[] = [];
  const toasts: string[] = [];
  const outcome = options.outcome ?? { answer: { data: { imgUrl: 'http://x/photos/new.jpg' } } };
  const owner: PhotoOwner = {
    page,
    target: () => ({ kind: 'child', id: 'c7' }),
    store: (url) => stored.push(url),
  };
  // Only undefined selects the default picture. Null has to pass through as the cancelled pick, so
  // a ?? here would turn backing out into a normal run.
  const pick = vi.fn(async () => (options.picked === undefined ? new File(['x'], 'holiday.jpeg', { type: 'image/jpeg' }) : options.picked));
  const makeIntercept = vi.fn(() => intercept as never);
  const steps: PhotoSteps = {
    pick,
    temporaryDirectory: async () => '/cache/tmp',
    compress: vi.fn(async (_picked: File, outDir: string) => {
      if (options.compressFails) throw new Error('refused');
      // The file's own name differs from the last part of the path on purpose: an upload named
      // img_1767225600123.jpg can only have taken its name from the path.
      return { path: `${outDir}/img_1767225600123.jpg`, file: new File(['small'], 'whatever.jpg', { type: 'image/jpeg' }) };
    }),
    intercept: makeIntercept,
    upload: (target, usedIntercept, file) => {
      uploads.push({ target, intercept: usedIntercept, file });
      return {
        listen: (onData, onError) => {
          // The answer comes on a later timer, after listen has returned, so the checks on stored
          // and toasts hold only if the run waits for the outcome before it resolves.
          setTimeout(() => ('answer' in outcome ? onData(outcome.answer) : onError?.(outcome.error)), 0);
        },
      };
    },
    toast: (message) => toasts.push(message),
  };
  return { owner, steps, pick, makeIntercept, uploads, stored, toasts, intercept, page };
}

describe('changePhotoFrom', () => {
  it('uploads the compressed picture under its path name and stores the new address', async () => {
    const run = setUp();
    await changePhotoFrom('album', run.owner, run.steps);
    // The person goes with the pick, for a picture that comes back only after a restart.
    expect(run.pick).toHaveBeenCalledWith('album', '{"kind":"child","id":"c7"}');
    expect(run.makeIntercept).toHaveBeenCalledWith(run.page);
    expect(run.uploads).toHaveLength(1);
    expect(run.uploads[0].target).toEqual({ kind: 'child', id: 'c7' });
    expect(run.uploads[0].intercept).toBe(run.intercept);
    expect(run.uploads[0].file.name).toBe('img_1767225600123.jpg');
    // The picked file holds 'x' and the compressed one 'small', so the text shows which of the two
    // was sent.
    expect(await run.uploads[0].file.text()).toBe('small');
    expect(run.stored).toEqual(['http://x/photos/new.jpg']);
    expect(run.toasts).toEqual([PHOTO_CHANGED]);
  });

  // In the second case compress throws, yet the awaited run must still resolve: a rejection would
  // fail the test before its checks.
  it.each([
    ['the user backs out of the picker', { picked: null }],
    ['the compressor refuses or fails', { compressFails: true }],
  ])('sends and shows nothing when %s', async (_case, options) => {
    const run = setUp(options);
    await changePhotoFrom('camera', run.owner, run.steps);
    expect(run.uploads).toHaveLength(0);
    expect(run.stored).toEqual([]);
    expect(run.toasts).toEqual([]);
  });

  // The first two cases end in onError, the last two in onData with no usable address. All four
  // get as far as one upload, unlike the cases above.
  it.each([
    ['the service says no', { error: { code: 201 as const, message: '{"success":false}' } }],
    ['the request fails', { error: { code: 1 as const, message: 'timeout' } }],
    ['the answer carries no new address', { answer: {} }],
    ['the new address is empty', { answer: { data: { imgUrl: '' } } }],
  ])('keeps the photo and reports the failure when %s', async (_case, outcome) => {
    const run = setUp({ outcome });
    await changePhotoFrom('album', run.owner, run.steps);
    expect(run.uploads).toHaveLength(1);
    expect(run.stored).toEqual([]);
    expect(run.toasts).toEqual([PHOTO_CHANGE_FAILED]);
  });
});

describe('changeRestoredPhoto', () => {
  const picture = () => new File(['x'], 'IMG_1.jpg', { type: 'image/jpeg' });

  // The stores must be in place before the user is saved. This runs once for the whole group, so
  // the signed-in session lasts until a test replaces it.
  beforeAll(async () => {
    usePreferenceStores(memoryStores());
    await Global().saveUserInfo(Object.assign(new LoginModel(), { token: 'tok' }));
  });

  it('uploads the picture for the person it was taken for, with no page to cover, and reports the outcome', async () => {
    const run = setUp();
    await changeRestoredPhoto(picture(), '{"kind":"teacher","id":"t3"}', run.steps);
    expect(run.makeIntercept).toHaveBeenCalledWith(undefined);
    // Comparing the whole mapped list also proves there was exactly one upload.
    expect(run.uploads.map((upload) => [upload.target, upload.file.name])).toEqual([[{ kind: 'teacher', id: 't3' }, 'img_1767225600123.jpg']]);
    expect(run.toasts).toEqual([PHOTO_CHANGED]);
  });

  // The purposes fail at different depths: 'not json' does not parse, 'null' parses to a value
  // without properties, and others have an unknown kind or no usable id. The session is still
  // signed in here, so the purpose alone must stop the upload.
  it.each(['', 'not json', '{"kind":"parent","id":"p1"}', '{"kind":"child","id":""}', '{"kind":"child"}', 'null'])(
    'sends nothing for the purpose %j',
    async (purpose) => {
      const run = setUp();
      await changeRestoredPhoto(picture(), purpose, run.steps);
      expect(run.uploads).toEqual([]);
      expect(run.toasts).toEqual([]);
    },
  );

  // Stays last in the group: it signs the shared session out and nothing signs it in again. The
  // purpose is a valid one, so only the ended session can hold the upload back.
  it('sends nothing once the session it was taken in has ended', async () => {
    await Global().saveUserInfo(LoginModel.signedOut());
    const run = setUp();
    await changeRestoredPhoto(picture(), '{"kind":"child","id":"c7"}', run.steps);
    expect(run.uploads).toEqual([]);
  });
});
