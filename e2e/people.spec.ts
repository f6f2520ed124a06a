// The student and teacher detail screens against the demo service: what they show, the
// contact buttons for 0 to 5 contacts, dialling, and replacing a photo through the sheet
// and the file chooser (stored by the service, shown at once, seen by the trip detail).
import { test, expect, type Page } from '@playwright/test';
import {
  changePhotoWith,
  openFirstTrip,
  openSignedIn,
  openStudent,
  openTeacher,
  openedLinks,
  recordOpenedLinks,
  recordToasts,
  recordUploads,
  settled,
  shapeAnswer,
  shownToasts,
  toastContrast,
  toastMessages,
} from './people_steps';

/**
 * Both tag names start the selectors below and are handed to changePhotoWith as the screen to work
 * on, so they must equal the elements' tags letter for letter.
 */
const STUDENT = 'lumora-student-deatil';
const TEACHER = 'lumora-teacher-detail';

/**
 * These return locators, not elements: the box is looked up again at each use, so a poll sees the
 * picture that has replaced the earlier one.
 */
const studentPhoto = (page: Page) => page.locator(`${STUDENT} .stu-photo-inner`);
const teacherPhoto = (page: Page) => page.locator(`${TEACHER} .tea-photo`);
/** The address the photo box shows: a network image's url, or the placeholder asset. */
const shownPicture = (box: ReturnType<Page['locator']>) =>
  box.evaluate((el) => {
    // The address is a property of the custom element, so it is read inside the page. A null here
    // means that no network image is drawn and the plain img holds the placeholder.
    const network = el.querySelector('dp-network-image') as (HTMLElement & { url: string }) | null;
    // getAttribute gives the path as written, such as assets/members/teacher_icon.png. The src
    // property would give an absolute address, and the comparisons with asset paths would fail.
    return network ? network.url : (el.querySelector('img') as HTMLImageElement).getAttribute('src');
  });

/**
 * One contact button as drawn: the file name of its background, and its text, which is null for a
 * slot without a contact.
 */
interface ShownContact {
  background: string;
  label: string | null;
}

/**
 * Reads the buttons in document order. evaluateAll does not wait and gives an empty list when
 * nothing matches yet, so the caller polls. The greedy pattern cuts all up to the last slash,
 * leaving a bare name such as contact_bg_1.png.
 */
async function contactButtons(page: Page): Promise<ShownContact[]> {
  return page.locator(`${STUDENT} .stu-contact`).evaluateAll((buttons) =>
    buttons.map((button) => ({
      background: (button.querySelector('.stu-contact-bg') as HTMLImageElement).getAttribute('src')!.replace(/^.*\//, ''),
      label: button.querySelector('.stu-contact-line span')?.textContent ?? null,
    })),
  );
}

/**
 * Builds the i-th contact, counted from 1 to 5, since there are five Chinese labels. relation(2)
 * has type "2", is not the primary contact, has a number ending in 2 and the label 妈妈. The first
 * is the one primary contact.
 */
const relation = (i: number) => ({
  relationType: String(i),
  primaryLinkman: i === 1 ? '1' : '0',
  phoneNum: `1391234000${i}`,
  relationTypeEnStr: `Relative ${i}`,
  relationTypeZhStr: ['爸爸', '妈妈', '爷爷', '奶奶', '外公'][i - 1],
});

test.describe('student detail', () => {
  test('shows the record the service holds for the tapped child', async ({ page, context }) => {
    const app = await openSignedIn(page, context, 0);
    await openFirstTrip(page);
    // The wait is set up before the tap that causes the call. Started afterwards, it could miss an
    // answer that had already come and run into its time-out.
    const answer = page.waitForResponse((r) => r.url().includes('children/teacherChildInfo/'));
    await openStudent(page, 0);
    const student = await (await answer).json();
    expect(student.success).toBe(true);

    const screen = page.locator(STUDENT);
    await expect(screen.locator('.dp-app-bar-title')).toHaveText('学生详情');
    await expect(screen.locator('.stu-name')).toHaveText(student.childName);
    await expect(screen.locator('.stu-class')).toHaveText(`${student.grade}${student.clazz}`);
    // Given a list, toHaveText checks number and order too: exactly three values, with the student
    // number first, then the address, then the stop.
    await expect(screen.locator('.info-value')).toHaveText([student.studentNo, student.addrName, student.stopName]);
    // Computed colours come back in rgb() form however the style sheet writes them. The
    // two-element list also requires both bars to be there.
    expect(await screen.locator('.dp-top-bar, .dp-app-bar').evaluateAll((bars) => bars.map((b) => getComputedStyle(b).backgroundColor))).toEqual([
      'rgb(254, 199, 47)',
      'rgb(254, 199, 47)',
    ]);
    // The same record again through the service, so the screen is not showing a stale copy.
    const childId = new URL((await answer).url()).pathname.split('/').pop()!;
    // childId is the last segment of the answered call's path, so this second request asks for the
    // very child that was tapped.
    expect((await app.call(`children/teacherChildInfo/${childId}`)).childName).toBe(student.childName);
  });

  // Expected buttons by number of contacts. Slots come in pairs, and unused ones stay as
  // unlabelled buttons: 0 or 1 contact gives two slots, 3 gives four. With 5 contacts there are
  // still four slots, so the fifth contact has no button.
  const cases = [
    {
      n: 0,
      buttons: [
        { background: 'contact_bg_0.png', label: null },
        { background: 'contact_bg_0.png', label: null },
      ],
      gap: 46,
    },
    {
      n: 1,
      buttons: [
        { background: 'contact_bg_1.png', label: '爸爸' },
        { background: 'contact_bg_0.png', label: null },
      ],
      gap: 46,
    },
    {
      n: 3,
      buttons: [
        { background: 'contact_bg_1.png', label: '爸爸' },
        { background: 'contact_bg_2.png', label: '妈妈' },
        { background: 'contact_bg_0.png', label: '爷爷' },
        { background: 'contact_bg_0.png', label: null },
      ],
      gap: 26,
    },
    {
      n: 5,
      buttons: [
        { background: 'contact_bg_1.png', label: '爸爸' },
        { background: 'contact_bg_2.png', label: '妈妈' },
        { background: 'contact_bg_0.png', label: '爷爷' },
        { background: 'contact_bg_0.png', label: '奶奶' },
      ],
      gap: 26,
    },
  ];
  for (const { n, buttons, gap } of cases) {
    test(`${n} contacts: buttons, backgrounds and gaps`, async ({ page, context }) => {
      await recordOpenedLinks(context);
      await openSignedIn(page, context, 1);
      // Replaces just the contact list and keeps the rest of the service's record. It has to be in
      // place before the student page opens, because that is when the record is asked for; n = 0
      // gives an empty list.
      await shapeAnswer(page, 'children/teacherChildInfo/', (answer) => ({
        ...answer,
        parentChildRelationVoList: Array.from({ length: n }, (_, i) => relation(i + 1)),
      }));
      await openFirstTrip(page);
      await openStudent(page, 1);
      await expect.poll(() => contactButtons(page)).toEqual(buttons);
      const rows = page.locator(`${STUDENT} .stu-contact-row`);
      // Two buttons to a row: the cases with 0 and 1 contact have one row, those with 3 and 5 have
      // two. Fixing the count first also keeps the gap check below from passing on an empty list.
      await expect(rows).toHaveCount(n >= 3 ? 2 : 1);
      // The gap above each row of buttons.
      const gaps = await rows.evaluateAll((all) => all.map((row) => (row.previousElementSibling as HTMLElement).getBoundingClientRect().height));
      // The expected list is as long as the measured one, so each row must have the case's gap:
      // for 3 contacts that is [26, 26].
      expect(gaps).toEqual(gaps.map(() => gap));

      // Every button dials its contact; an empty one does nothing. Each dial is awaited before the
      // next tap: a hand-over asks the shell first, so two quick taps may be handed on in either order.
      const dialled: string[] = [];
      // Buttons follow the order of the contacts, so the button at index 0 belongs to relation(1).
      // The whole list of opened links is compared after each tap; an unlabelled button adds
      // nothing to the expected list, so a link it opened would be one too many.
      for (const [index, button] of buttons.entries()) {
        await page.locator(`${STUDENT} .stu-contact`).nth(index).click();
        if (button.label) dialled.push(`tel:${relation(index + 1).phoneNum}`);
        await expect.poll(() => openedLinks(page)).toEqual(dialled);
      }
    });
  }

  test('an empty photo address shows the child placeholder; grade without class shows the grade alone', async ({ page, context }) => {
    await openSignedIn(page, context, 2);
    await shapeAnswer(page, 'children/teacherChildInfo/', (answer) => ({ ...answer, imgUrl: '', clazz: null }));
    await openFirstTrip(page);
    const answer = page.waitForResponse((r) => r.url().includes('children/teacherChildInfo/'));
    await openStudent(page, 2);
    const student = await (await answer).json();
    // The shaping leaves the grade alone, so it can be taken from the answer. Waiting for this
    // text also ensures the record is on screen before the picture is read once, without polling.
    await expect(page.locator(`${STUDENT} .stu-class`)).toHaveText(student.grade);
    expect(await shownPicture(studentPhoto(page))).toBe('assets/members/children_boy_icon.png');
  });
});

test.describe('teacher detail', () => {
  test('shows the trip record of the tapped teacher', async ({ page, context }) => {
    await openSignedIn(page, context, 3);
    // The teacher records arrive with the trip's members, so the wait starts before the trip is
    // opened. Entry 0 of that list is the teacher that openTeacher(page, 0) taps.
    const members = page.waitForResponse((r) => r.url().includes('schoolAdmin/jourMember/'));
    await openFirstTrip(page);
    const teacher = (await (await members).json()).teacherInfoVoList[0];
    await openTeacher(page, 0);
    const screen = page.locator(TEACHER);
    await expect(screen.locator('.dp-app-bar-title')).toHaveText('老师详情');
    await expect(screen.locator('.tea-name')).toHaveText(teacher.realName);
    await expect(screen.locator('.info-label')).toHaveText(['居住地', '手机号']);
    await expect(screen.locator('.info-value')).toHaveText([teacher.addrName, teacher.phoneNum]);
    // Positions are measured from the top of the screen.
    const tops = await screen
      .locator('.tea-card, .tea-photo, .tea-name, .info-row')
      .evaluateAll((blocks) => blocks.map((block) => Math.round(block.getBoundingClientRect().top * 2) / 2));
    // Tops are rounded to half pixels, so 277.4 counts as 277.5. They come in document order:
    // card, photo, name and two info rows. The photo starts 34 px above the card it overlaps,
    // hence 141 after 175.
    expect(tops).toEqual([175, 141, 277.5, 376.5, 443]);
  });

  test('a long address ends in an ellipsis on one line', async ({ page, context }) => {
    await openSignedIn(page, context, 3);
    // Every teacher gets the long address, so it doesn't matter which one is opened. The null
    // photo address prepares the placeholder check at the end of this test.
    await shapeAnswer(page, 'schoolAdmin/jourMember/', (answer) => ({
      ...answer,
      teacherInfoVoList: answer.teacherInfoVoList.map((t: Record<string, unknown>) => ({
        ...t,
        addrName: '北京市海淀区中关村南大街五号院一号楼三单元五零二室东侧的小房间',
        imgUrl: null,
      })),
    }));
    await openFirstTrip(page);
    await openTeacher(page, 0);
    const value = page.locator(`${TEACHER} .info-value`).first();
    const { clipped, height } = await value.evaluate((el) => ({
      clipped: el.scrollWidth > el.clientWidth,
      height: el.getBoundingClientRect().height,
    }));
    // Three checks together describe the ellipsis: the text is wider than its box, the box stays
    // under 32 px and so has not wrapped to more lines, and the overflow style is the one that
    // draws the dots.
    expect(clipped).toBe(true);
    expect(height).toBeLessThan(2 * 16);
    expect(await value.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
    expect(await shownPicture(teacherPhoto(page))).toBe('assets/members/teacher_icon.png');
  });
});

test.describe('photo change', () => {
  test('a JPEG from the album replaces the student photo, stored by the service', async ({ page, context }) => {
    const app = await openSignedIn(page, context, 4);
    await openFirstTrip(page);
    const answer = page.waitForResponse((r) => r.url().includes('children/teacherChildInfo/'));
    await openStudent(page, 3);
    const childId = new URL((await answer).url()).pathname.split('/').pop()!;

    // The recorder and the wait are both set up before the photo is chosen, so the upload can't
    // slip past them.
    const sent = await recordUploads(page, 'studentMgr/uploadChildImg');
    const uploaded = page.waitForResponse((r) => r.url().includes('studentMgr/uploadChildImg'));
    await changePhotoWith(page, STUDENT, 'portrait.jpg');
    const stored = (await (await uploaded).json()).data.imgUrl as string;
    await expect.poll(() => toastMessages(page)).toContain('头像修改成功');
    expect(sent).toHaveLength(1);
    // In a multipart body an empty line parts a field's headers from its value. Matching up to the
    // closing line break makes the id match as a whole, not as the start of a longer one.
    expect(sent[0]).toContain(`name="childId"\r\n\r\n${childId}\r\n`);
    expect(sent[0]).toMatch(/name="file"; filename="img_\d{13}\.jpg"\r\nContent-Type: image\/jpeg/);

    expect(stored).toMatch(/\/photos\/[0-9a-f]+\.jpg$/);
    // The box must show the exact address the upload answered with, which rules out a local
    // preview or the former photo.
    await expect.poll(() => shownPicture(studentPhoto(page))).toBe(stored);
    expect((await app.call(`children/teacherChildInfo/${childId}`)).imgUrl).toMatch(/\/photos\/[0-9a-f]+\.jpg$/);
    // The stored picture is the reduced one: its longer side fits 1280.
    const size = await page.evaluate(async (url) => {
      // Decoding the fetched file gives the pixel size of what the service stored; measuring the
      // image on screen would give its layout size instead.
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      return [bitmap.width, bitmap.height];
    }, stored);
    expect(size).toEqual([1280, 960]);
  });

  test('a PNG replaces the teacher photo, and the trip detail shows it after going back', async ({ page, context }) => {
    const app = await openSignedIn(page, context, 5);
    const members = page.waitForResponse((r) => r.url().includes('schoolAdmin/jourMember/'));
    await openFirstTrip(page);
    const jourId = new URL((await members).url()).pathname.split('/').pop()!;
    // Awaiting the same promise again gives the same response, so jourId and teacherId belong to
    // one call. The id is needed to check the upload, jourId to ask for the members again.
    const teacherId = (await (await members).json()).teacherInfoVoList[0].teacherId as string;
    await openTeacher(page, 0);

    const sent = await recordUploads(page, 'teacherMgr/uploadTeacherImg');
    // The last argument names the row to tap in the sheet, so this upload goes by way of the
    // camera row.
    await changePhotoWith(page, TEACHER, 'portrait.png', '拍照');
    await expect.poll(() => toastMessages(page)).toContain('头像修改成功');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain(`name="teacherId"\r\n\r\n${teacherId}\r\n`);
    expect(sent[0]).toMatch(/name="file"; filename="img_\d{13}\.png"\r\nContent-Type: image\/png/);

    const teacher = ((await app.call(`schoolAdmin/jourMember/${jourId}`)).teacherInfoVoList as Record<string, string>[])[0];
    expect(teacher.imgUrl).toMatch(/\/photos\/[0-9a-f]+\.png$/);
    await expect.poll(() => shownPicture(teacherPhoto(page))).toBe(teacher.imgUrl);

    await page.locator(`${TEACHER} .dp-back`).click();
    await settled(page, 'lumora-router-infos');
    const panelPhoto = page.locator('lumora-router-infos router-infos-members .person.teacher').first().locator('dp-network-image');
    // The locator needs a dp-network-image inside the teacher's entry, so a panel still showing a
    // placeholder doesn't pass. The address must equal the one the service now lists.
    await expect.poll(() => panelPhoto.evaluate((el) => (el as HTMLElement & { url: string }).url)).toBe(teacher.imgUrl);
  });

  test("a new student photo shows in the trip's member panel, also when its answer comes after going back", async ({ page, context }) => {
    await openSignedIn(page, context, 3);
    await openFirstTrip(page);
    await openStudent(page, 2);
    // The upload's answer is held back until the student page is closed.
    let stored = '';
    // A promise runs its executor at once, so release is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // route.fetch passes the upload on, so the service really handles it and the new address is
    // known. Just the answer to the page then waits for release().
    await page.route('**/bus/**studentMgr/uploadChildImg', async (route) => {
      const response = await route.fetch();
      const answer = await response.json();
      stored = answer.data.imgUrl;
      await released;
      await route.fulfill({ response, json: answer });
    });
    await changePhotoWith(page, STUDENT, 'portrait.jpg');
    // The loading sign shows that the upload is under way. Going back before it had started would
    // test a different case.
    await expect(page.locator(`${STUDENT} .dp-loading`)).toBeVisible();
    await page.locator(`${STUDENT} .dp-back`).tap();
    await settled(page, 'lumora-router-infos');
    // Released once the trip detail has settled, so the answer reaches the app when the student
    // page has already been left.
    release();
    // Index 2 is the child opened above with openStudent(page, 2); the two must stay the same.
    const panelPhoto = page.locator('lumora-router-infos router-infos-members .child').nth(2).locator('.dp-image-box');
    await expect.poll(() => shownPicture(panelPhoto), { timeout: 10_000 }).toMatch(/\/photos\/[0-9a-f]+\.jpg$/);
    expect(await shownPicture(panelPhoto)).toBe(stored);
  });

  test('the camera row asks the file chooser for the camera', async ({ page, context }) => {
    await openSignedIn(page, context, 6);
    await openFirstTrip(page);
    await openTeacher(page, 0);
    await page.locator(TEACHER).getByRole('button', { name: '修改头像' }).click();
    // The wait for the chooser starts before the row is tapped, since the event may fire during
    // the tap.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('photo-change-sheet').getByText('拍照').click();
    const input = (await chooser).element();
    // In HTML, capture="environment" asks for the camera facing away from the user, and accept
    // limits the choice to images.
    expect(await input.getAttribute('capture')).toBe('environment');
    expect(await input.getAttribute('accept')).toBe('image/*');
  });

  test('a GIF is refused: nothing is sent and nothing is shown', async ({ page, context }) => {
    await openSignedIn(page, context, 6);
    await openFirstTrip(page);
    await openStudent(page, 4);
    const uploads: string[] = [];
    page.on('request', (r) => r.url().includes('uploadChildImg') && uploads.push(r.url()));
    const before = await shownPicture(studentPhoto(page));
    await changePhotoWith(page, STUDENT, 'portrait.gif');
    await expect(page.locator('photo-change-sheet')).toHaveCount(0);
    // That nothing happens can't be awaited as an event, so the test allows a second for an upload
    // or a toast to turn up before checking that there is none.
    await page.waitForTimeout(1000);
    expect(uploads).toEqual([]);
    expect(await toastMessages(page)).toEqual([]);
    expect(await shownPicture(studentPhoto(page))).toBe(before);
  });

  test('"取消" closes the sheet without opening the picker', async ({ page, context }) => {
    await openSignedIn(page, context, 7);
    await openFirstTrip(page);
    await openStudent(page, 0);
    let chooserOpened = false;
    // The listener is added before the sheet opens, so a chooser opened at any point up to the
    // final check is noticed.
    page.on('filechooser', () => (chooserOpened = true));
    await page.locator(STUDENT).getByRole('button', { name: '修改头像' }).click();
    await page.locator('photo-change-sheet').getByText('取消').click();
    await expect(page.locator('ion-modal.photo-change-modal')).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(chooserOpened).toBe(false);
  });

  test("a failed upload keeps the photo and shows the service's reason, then the retry hint, each in turn", async ({ page, context }) => {
    // Recording is set up on the context before the app is opened, so that both toasts of the
    // failure are caught from the start.
    await recordToasts(context);
    await openSignedIn(page, context, 8);
    await openFirstTrip(page);
    await openStudent(page, 5);
    const before = await shownPicture(studentPhoto(page));
    // The service's own refusal of a picture that is too big.
    await page.route('**/bus/**studentMgr/uploadChildImg', (route) =>
      route.fulfill({ json: { success: false, errorCode: '413', errorMsg: '图片太大了，请换一张' } }),
    );
    await changePhotoWith(page, STUDENT, 'portrait.jpg');
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // 4.5 to 1 is the least contrast WCAG asks for normal text at level AA. It is measured here
    // while the first toast is still up.
    expect(await toastContrast(page)).toBeGreaterThanOrEqual(4.5);
    // shownMs stays null until a toast has gone, so this waits for two finished toasts; the
    // durations compared below are then final. The longer time-out leaves room for both, shown one
    // after the other.
    await expect.poll(async () => (await shownToasts(page)).filter((toast) => toast.shownMs !== null).length, { timeout: 10_000 }).toBe(2);
    const [reason, hint] = await shownToasts(page);
    expect([reason.message, hint.message]).toEqual(['图片太大了，请换一张', '头像修改失败，请稍后重试']);
    // Each stays about as long as an Android short toast, and the second comes after the first has gone.
    for (const toast of [reason, hint]) expect(toast.shownMs).toBeGreaterThanOrEqual(1900);
    expect(hint.at).toBeGreaterThanOrEqual(reason.shownMs!);
    expect(await shownPicture(studentPhoto(page))).toBe(before);
    // A failed upload must also take the loading sign away, or the page would go on looking busy.
    await expect(page.locator(`${STUDENT} .dp-loading`)).toHaveCount(0);
  });

  test('after a failed student call, a successful upload loads the record with the new photo', async ({ page, context }) => {
    const { session } = await openSignedIn(page, context, 7);
    await openFirstTrip(page);
    // The fault holds for one call, so opening the student fails and the load after the upload
    // gets through. It has to be set before openStudent.
    await session.fault('children/teacherChildInfo/', 'status500', { times: 1 });
    await openStudent(page, 6);
    await expect(page.locator(`${STUDENT} .stu-name`)).toHaveText('');
    // The status test keeps the failed first call from ending this wait; the answer wanted is the
    // successful load that follows the upload.
    const reload = page.waitForResponse((r) => r.url().includes('children/teacherChildInfo/') && r.status() === 200);
    await changePhotoWith(page, STUDENT, 'portrait.jpg');
    const student = await (await reload).json();
    // The reloaded record already carries a stored photo, and the name and picture on screen are
    // then compared with this same answer.
    expect(student.imgUrl).toMatch(/\/photos\/[0-9a-f]+\.jpg$/);
    await expect(page.locator(`${STUDENT} .stu-name`)).toHaveText(student.childName);
    await expect.poll(() => shownPicture(studentPhoto(page))).toBe(student.imgUrl);
    await expect.poll(() => toastMessages(page)).toContain('头像修改成功');
  });
});
