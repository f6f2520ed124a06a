// The change of password with an account of its own: the form's refusals, the service's
// refusal, and a change after which the new password signs in and the old one does not. What the
// change leaves behind (one sign-in page) is in session-end.spec.ts.
import { test, expect, type Page } from '@playwright/test';
import { demoAccount, testAccounts } from './support/service';
import { onTop, openFromSettings, session, signInThroughScreen, stackTags, toastMessages, toastsGone, typeSignIn } from './login_steps';

// The last test account: no other test signs in with it, so its password may change here.
const account = testAccounts[8];
const NEW_PASSWORD = 'lumora2027x';

async function openChangePsw(page: Page, who = account): Promise<void> {
  await signInThroughScreen(page, who);
  await openFromSettings(page, '修改密码', 'lumora-change-psw');
}

/** The three password fields (the username field beside them is hidden). */
const passwordFields = (page: Page) => page.locator('lumora-change-psw input:not([hidden])');

async function fill(page: Page, values: [string, string, string]): Promise<void> {
  for (const [index, value] of values.entries()) await passwordFields(page).nth(index).fill(value);
}

const confirm = (page: Page) => page.locator('lumora-change-psw').getByText('确定', { exact: true }).click();

test('refusals, then a change that the next sign-in needs', async ({ page, context, baseURL }, testInfo) => {
  const service = await session(context, baseURL);
  await openChangePsw(page);
  await page.screenshot({ path: testInfo.outputPath('change-password.png') });
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('paswordModify')) sent.push(request.postData() ?? '');
  });

  const refusals: Array<[[string, string, string], string]> = [
    [['', '', ''], '请输入原始密码'],
    [['old', '', ''], '请输入新密码'],
    [['old', NEW_PASSWORD, ''], '请再次输入新密码'],
  ];
  for (const [values, toast] of refusals) {
    await toastsGone(page);
    await fill(page, values);
    await confirm(page);
    await expect.poll(() => toastMessages(page)).toEqual([toast]);
  }
  expect(sent).toEqual([]);

  // The service judges the old password and answers with its own message; the fields stay.
  await toastsGone(page);
  await fill(page, ['wrong-old-1', NEW_PASSWORD, NEW_PASSWORD]);
  await confirm(page);
  await expect(page.getByText('原始密码错误', { exact: true })).toBeVisible();
  expect(JSON.parse(sent[0])).toEqual({
    phoneNum: account.phone,
    oldPassword: 'wrong-old-1',
    newPassword: NEW_PASSWORD,
    repeatNewPassword: NEW_PASSWORD,
  });
  await expect(passwordFields(page).nth(0)).toHaveValue('wrong-old-1');

  try {
    await fill(page, [account.password, NEW_PASSWORD, NEW_PASSWORD]);
    await confirm(page);
    await expect(page.getByText('密码修改成功,请重新登录', { exact: true })).toBeVisible();
    await onTop(page, 'lumora-login');
    expect((await stackTags(page)).at(-1)).toBe('lumora-login');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBe('');

    await typeSignIn(page, account.phone, account.password);
    await expect(page.getByText('手机号或密码错误', { exact: true })).toBeVisible();
    await typeSignIn(page, account.phone, NEW_PASSWORD);
    await onTop(page, 'lumora-home');
    await expect(page.locator('lumora-home .dp-app-bar-title')).not.toHaveText('');
  } finally {
    // Leave the account as other runs expect it.
    const answer = await service.call('adminapp/login', { phoneNum: account.phone, password: NEW_PASSWORD });
    if (answer.success === true) {
      await service.call(
        'schoolAdmin/paswordModify',
        { phoneNum: account.phone, oldPassword: NEW_PASSWORD, newPassword: account.password, repeatNewPassword: account.password },
        answer.token as string,
      );
    }
  }
});

test('the three fields sit in one form that Enter sends through the same checks as 确定', async ({ page, context, baseURL }) => {
  await session(context, baseURL);
  await openChangePsw(page, demoAccount);
  const described = await passwordFields(page).evaluateAll((inputs) =>
    inputs.map((input) => [(input as HTMLInputElement).form?.localName, input.getAttribute('autocomplete'), input.getAttribute('enterkeyhint')]),
  );
  expect(described).toEqual([
    ['form', 'current-password', 'next'],
    ['form', 'new-password', 'next'],
    ['form', 'new-password', 'done'],
  ]);
  // The account the new password belongs to, for password managers.
  await expect(page.locator('lumora-change-psw input[autocomplete="username"]')).toHaveValue(demoAccount.phone);
  await passwordFields(page).nth(2).press('Enter');
  await expect.poll(() => toastMessages(page)).toEqual(['请输入原始密码']);
  await toastsGone(page);
  await fill(page, ['old', NEW_PASSWORD, '']);
  await passwordFields(page).nth(1).press('Enter');
  await expect.poll(() => toastMessages(page)).toEqual(['请再次输入新密码']);
});

test('cancel goes back without a call', async ({ page, context, baseURL }) => {
  await session(context, baseURL);
  await openChangePsw(page, demoAccount);
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('paswordModify')) sent.push(request.url());
  });
  await fill(page, ['a', 'b', 'c']);
  await page.locator('lumora-change-psw').getByText('取消', { exact: true }).click();
  await onTop(page, 'lumora-home');
  expect(await stackTags(page)).toEqual(['lumora-home']);
  expect(sent).toEqual([]);
});
