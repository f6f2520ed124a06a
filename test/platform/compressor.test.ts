// The compressor's naming, refusal, scaling and quality schedule: what decides the upload's
// file name and how far a picture is reduced before it is sent.
import { describe, expect, it } from 'vitest';
import { compressedFileName, fileNameOf, fitWithin, qualitySteps } from '../../src/platform/compressor';

const now = 1_767_225_600_123;

describe('compressedFileName', () => {
  it.each([
    ['IMG_0001.jpg', `img_${now}.jpg`],
    ['holiday.jpeg', `img_${now}.jpg`],
    ['DSC_0001.JPG', `img_${now}.jpg`],
    ['screenshot.png', `img_${now}.png`],
    ['Scan.PNG', `img_${now}.png`],
  ])('%s becomes %s', (picked, expected) => {
    expect(compressedFileName(picked, now)).toBe(expected);
  });

  it.each(['anim.gif', 'photo.webp', 'photo.heic', 'jpg.bmp', 'noextension', ''])('refuses %j', (picked) => {
    expect(compressedFileName(picked, now)).toBeNull();
  });
});

describe('fileNameOf', () => {
  it.each([
    ['tmp/img_1.jpg', 'img_1.jpg'],
    ['/data/cache/a/img_2.png', 'img_2.png'],
    ['img_3.jpg', 'img_3.jpg'],
  ])('%s → %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});

describe('fitWithin', () => {
  it.each([
    [1600, 1200, 1280, 1280, 960],
    [1200, 1600, 1280, 960, 1280],
    [4000, 10, 1280, 1280, 3],
    [10, 4000, 1280, 3, 1280],
    [1, 4000, 1280, 1, 1280],
    [800, 600, 1280, 800, 600],
    [1280, 1280, 1280, 1280, 1280],
  ])('%i×%i within %i is %i×%i', (w, h, max, ew, eh) => {
    expect(fitWithin(w, h, max)).toEqual({ width: ew, height: eh });
  });
});

describe('qualitySteps', () => {
  it('starts at the given quality and steps down while still useful', () => {
    expect(qualitySteps(85, 9)).toEqual([85, 76, 67, 58, 49, 40, 31, 22, 13]);
  });
  it('tries only the start quality when the step is not positive', () => {
    expect(qualitySteps(85, 0)).toEqual([85]);
  });
});
