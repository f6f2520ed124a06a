// A profile photo through the Camera plugin under the Android shell: the picture file the camera
// hands over is uploaded for the student on screen; and when Android stops the app while the
// camera is open, the picture restored after the restart still goes to that student.
import type { Page } from '@playwright/test';
import { startSignedIn } from './android_steps';
import { openTripUnderWay } from './robustness_steps';
import { openStudent } from './people_steps';
import { CHILD_UPLOAD_PATH, STUDENT_PATH } from './support/call_paths';
import { expect, test } from './support/android_shell';
import type { TestSession } from './support/service';

const PHOTO_CHANGED = '头像修改成功';

/** Opens the first student of a trip under way; answers the child's id. */
async function openFirstStudent(page: Page): Promise<string> {
  await openTripUnderWay(page);
  const studentCall = page.waitForRequest((request) => request.url().includes(STUDENT_PATH));
  await openStudent(page, 0);
  return decodeURIComponent(new URL((await studentCall).url()).pathname.split('/').pop() ?? '');
}

async function takePhoto(page: Page): Promise<void> {
  await page.locator('lumora-student-deatil').getByRole('button', { name: '修改头像' }).tap();
  const sheet = page.locator('photo-change-sheet');
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/android-photo-sheet.png' });
  await sheet.getByText('拍照').tap();
}

const photoOf = async (service: TestSession, token: string, childId: string) =>
  (await service.call(STUDENT_PATH + encodeURIComponent(childId), {}, token)).imgUrl as string;

test.describe.configure({ mode: 'parallel' });

test('a picture from the camera replaces the student photo', async ({ page, shell, service }) => {
  const { token } = await startSignedIn(page, shell, service);
  const childId = await openFirstStudent(page);
  const before = await photoOf(service, token, childId);
  shell.camera = { picture: 'portrait.jpg' };
  const upload = page.waitForResponse((response) => response.url().includes(CHILD_UPLOAD_PATH));
  await takePhoto(page);

  expect(((await (await upload).json()) as { success: boolean }).success).toBe(true);
  expect(shell.callsTo('Camera', 'getPhoto').map((call) => call.options)).toEqual([
    { source: 'CAMERA', resultType: 'uri', quality: 100, saveToGallery: false },
  ]);
  await expect(page.locator('ion-toast').filter({ hasText: PHOTO_CHANGED })).toHaveCount(1);
  const after = await photoOf(service, token, childId);
  expect(after).not.toBe(before);
  await expect(page.locator('lumora-student-deatil .stu-photo-inner img')).toHaveAttribute('src', after);
});

test('a picture restored after Android stopped the app goes to the student it was taken for', async ({ page, shell, service }) => {
  const { token } = await startSignedIn(page, shell, service);
  const childId = await openFirstStudent(page);
  const before = await photoOf(service, token, childId);
  shell.camera = 'stopped';
  await takePhoto(page);
  await expect.poll(() => shell.callsTo('Camera', 'getPhoto').length).toBe(1);

  const upload = page.waitForResponse((response) => response.url().includes(CHILD_UPLOAD_PATH));
  await shell.restartWithRestoredPicture('portrait.jpg');
  expect(((await (await upload).json()) as { success: boolean }).success).toBe(true);
  await expect(page.locator('ion-toast').filter({ hasText: PHOTO_CHANGED })).toHaveCount(1);
  expect(await photoOf(service, token, childId)).not.toBe(before);
  expect(shell.preferences.has('pendingPicturePick')).toBe(false);
});
