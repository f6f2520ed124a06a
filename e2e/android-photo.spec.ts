// A profile photo through the Camera plugin under the Android shell: the picture file the camera
// or the album hands over is uploaded for the student on screen; backing out of the camera ends
// the flow without a word; and when Android stops the app while the camera is open, the picture
// restored after the restart still goes to that student.
import type { Page, Response } from '@playwright/test';
import { startSignedIn } from './android_steps';
import { openTripUnderWay } from './robustness_steps';
import { openStudent } from './people_steps';
import { CHILD_UPLOAD_PATH, STUDENT_PATH } from './support/call_paths';
import { expect, test } from './support/android_shell';
import type { TestSession } from './support/service';

const PHOTO_CHANGED = '头像修改成功';

/**
 * Opens a student of a trip under way; answers the child's id. Each test changes a student of its
 * own (the web tests change the first ones), so that what the service holds afterwards is its doing.
 */
async function openStudentOfTrip(page: Page, index: number): Promise<string> {
  await openTripUnderWay(page);
  const studentCall = page.waitForRequest((request) => request.url().includes(STUDENT_PATH));
  await openStudent(page, index);
  return decodeURIComponent(new URL((await studentCall).url()).pathname.split('/').pop() ?? '');
}

async function takePhoto(page: Page, row: '拍照' | '相册' = '拍照'): Promise<void> {
  await page.locator('lumora-student-deatil').getByRole('button', { name: '修改头像' }).tap();
  const sheet = page.locator('photo-change-sheet');
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/android-photo-sheet.png' });
  await sheet.getByText(row).tap();
}

const photoOf = async (service: TestSession, token: string, childId: string) =>
  (await service.call(STUDENT_PATH + encodeURIComponent(childId), {}, token)).imgUrl as string;

/** The new photo address of an upload's answer. */
async function uploadedPhoto(upload: Promise<Response>): Promise<string> {
  const answer = (await (await upload).json()) as { success: boolean; data?: { imgUrl?: string } };
  expect(answer.success).toBe(true);
  return answer.data?.imgUrl ?? '';
}

test.describe.configure({ mode: 'parallel' });

for (const [row, source, student] of [
  ['拍照', 'CAMERA', 3],
  ['相册', 'PHOTOS', 4],
] as const) {
  test(`a picture from ${source} replaces the student photo`, async ({ page, shell, service }) => {
    const { token } = await startSignedIn(page, shell, service);
    const childId = await openStudentOfTrip(page, student);
    shell.camera = { picture: 'portrait.jpg' };
    const upload = page.waitForResponse((response) => response.url().includes(CHILD_UPLOAD_PATH));
    await takePhoto(page, row);

    const uploaded = await uploadedPhoto(upload);
    expect(shell.callsTo('Camera', 'getPhoto').map((call) => call.options)).toEqual([
      { source, resultType: 'uri', quality: 100, saveToGallery: false },
    ]);
    await expect(page.locator('ion-toast').filter({ hasText: PHOTO_CHANGED })).toHaveCount(1);
    await expect(page.locator('lumora-student-deatil .stu-photo-inner img')).toHaveAttribute('src', uploaded);
    expect(await photoOf(service, token, childId)).toBe(uploaded);
  });
}

test('backing out of the camera uploads nothing and says nothing', async ({ page, shell, service }) => {
  await startSignedIn(page, shell, service);
  await openStudentOfTrip(page, 5);
  const uploads: string[] = [];
  page.on('request', (request) => void (request.url().includes(CHILD_UPLOAD_PATH) && uploads.push(request.url())));
  shell.camera = 'cancel';
  await takePhoto(page);
  // The pick's purpose is forgotten once the camera has answered: the flow has ended there.
  await expect.poll(() => shell.callsTo('Preferences', 'remove').filter((call) => call.options.key === 'pendingPicturePick').length).toBe(1);
  await page.evaluate(() => 0);
  expect(uploads).toEqual([]);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(shell.preferences.has('pendingPicturePick')).toBe(false);
});

test('a picture restored after Android stopped the app goes to the student it was taken for', async ({ page, shell, service }) => {
  const { token } = await startSignedIn(page, shell, service);
  const childId = await openStudentOfTrip(page, 6);
  shell.camera = 'stopped';
  await takePhoto(page);
  await expect.poll(() => shell.callsTo('Camera', 'getPhoto').length).toBe(1);

  const upload = page.waitForResponse((response) => response.url().includes(CHILD_UPLOAD_PATH));
  await shell.restartWithRestoredPicture('portrait.jpg');
  const uploaded = await uploadedPhoto(upload);
  await expect(page.locator('ion-toast').filter({ hasText: PHOTO_CHANGED })).toHaveCount(1);
  expect(await photoOf(service, token, childId)).toBe(uploaded);
  expect(shell.preferences.has('pendingPicturePick')).toBe(false);
});
