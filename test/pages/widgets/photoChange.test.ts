// @vitest-environment jsdom
// One run of the photo change: what is uploaded under which name, where the new address goes,
// which toast follows, and that backing out or a refused picture sends nothing.
import { describe, expect, it, vi } from 'vitest';
import { PHOTO_CHANGED, PHOTO_CHANGE_FAILED, changePhotoFrom, type PhotoOwner, type PhotoSteps } from '../../../src/pages/widgets/photoChange';

type Answer = { data?: { imgUrl?: string } };
type Outcome = { answer: Answer } | { error: { code: 1 | 201; message: string } };

function setUp(options: { picked?: File | null; compressFails?: boolean; outcome?: Outcome } = {}) {
  const page = { getBaseContext: () => null, getClassName: () => 'Test', setLoadingWidgetVisible: () => {} };
  const intercept = { tag: 'intercept' };
  const uploads: { intercept: unknown; file: File }[] = [];
  const stored: string[] = [];
  const toasts: string[] = [];
  const outcome = options.outcome ?? { answer: { data: { imgUrl: 'http://x/photos/new.jpg' } } };
  const owner: PhotoOwner = {
    page,
    upload: (usedIntercept, file) => {
      uploads.push({ intercept: usedIntercept, file });
      return {
        listen: (onData, onError) => {
          setTimeout(() => ('answer' in outcome ? onData(outcome.answer) : onError?.(outcome.error)), 0);
        },
      };
    },
    store: (url) => stored.push(url),
  };
  const pick = vi.fn(async () => (options.picked === undefined ? new File(['x'], 'holiday.jpeg', { type: 'image/jpeg' }) : options.picked));
  const makeIntercept = vi.fn(() => intercept as never);
  const steps: PhotoSteps = {
    pick,
    temporaryDirectory: async () => '/cache/tmp',
    compress: vi.fn(async (_picked: File, outDir: string) => {
      if (options.compressFails) throw new Error('refused');
      return { path: `${outDir}/img_1767225600123.jpg`, file: new File(['small'], 'whatever.jpg', { type: 'image/jpeg' }) };
    }),
    intercept: makeIntercept,
    toast: (message) => toasts.push(message),
  };
  return { owner, steps, pick, makeIntercept, uploads, stored, toasts, intercept, page };
}

describe('changePhotoFrom', () => {
  it('uploads the compressed picture under its path name and stores the new address', async () => {
    const run = setUp();
    await changePhotoFrom('album', run.owner, run.steps);
    expect(run.pick).toHaveBeenCalledWith('album');
    expect(run.makeIntercept).toHaveBeenCalledWith(run.page);
    expect(run.uploads).toHaveLength(1);
    expect(run.uploads[0].intercept).toBe(run.intercept);
    expect(run.uploads[0].file.name).toBe('img_1767225600123.jpg');
    expect(await run.uploads[0].file.text()).toBe('small');
    expect(run.stored).toEqual(['http://x/photos/new.jpg']);
    expect(run.toasts).toEqual([PHOTO_CHANGED]);
  });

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
