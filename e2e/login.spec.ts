// The sign-in screen: the form's three refusals in their order, the service's refusal, the
// stored sign-in emptied on arrival, the agreement pages, and a sign-in that leaves only home.
import { test, expect } from '@playwright/test';
import { demoAccount } from './support/service';
import { onTop, session, signInThroughScreen, stackTags, toastMessages, toastsGone, typeSignIn } from './login_steps';

// The session is set up before the first navigation, so the page's very first calls already belong
// to it.
test.beforeEach(async ({ page, context, baseURL }) => {
  await session(context, baseURL);
  await page.goto('/');
  await onTop(page, 'lumora-login');
});

test('the form is checked in order and nothing is sent while it is refused', async ({ page }, testInfo) => {
  await page.screenshot({ path: testInfo.outputPath('login.png') });
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('adminapp/login')) sent.push(request.url());
  });
  // Each row gets one check further than the last wrong field: no phone, ten digits, eleven digits
  // with a wrong start, then a valid phone without a password. The third row has a password, so
  // only the phone can be refused.
  const cases: Array<[string, string, string]> = [
    ['', '', '请输入手机号码'],
    ['1380013800', '', '请输入正确的手机号码'],
    ['12800138000', 'lumora2026', '请输入正确的手机号码'],
    ['13800138000', '', '请输入密码'],
  ];
  for (const [phone, password, toast] of cases) {
    // Rows two and three expect the same message; a toast left from row two would satisfy row
    // three before its own check had run.
    await toastsGone(page);
    await typeSignIn(page, phone, password);
    await expect.poll(() => toastMessages(page)).toEqual([toast]);
  }
  // Each refusal has been awaited by now, so a login call sent along with one would be in the
  // list.
  expect(sent).toEqual([]);
  await expect(page.locator('lumora-login input').nth(0)).toHaveAttribute('inputmode', 'numeric');
  await expect(page.locator('lumora-login input').nth(1)).toHaveAttribute('type', 'password');
  // Plain field text: no letter spacing.
  await expect(page.locator('lumora-login input').nth(0)).toHaveCSS('letter-spacing', 'normal');
});

test('the fields sit in one form that Enter sends through the same checks as the button', async ({ page }) => {
  const fields = page.locator('lumora-login input');
  // Gives one array per input: the tag of the form that owns it, then three attributes. An input
  // outside a form has a null `form`, which yields undefined and fails the comparison.
  const described = await fields.evaluateAll((inputs) =>
    inputs.map((input) => [
      (input as HTMLInputElement).form?.localName,
      ...['autocomplete', 'type', 'enterkeyhint'].map((name) => input.getAttribute(name)),
    ]),
  );
  expect(described).toEqual([
    ['form', 'username', 'tel', 'next'],
    ['form', 'current-password', 'password', 'done'],
  ]);
  // Enter is pressed in the phone field while both fields are empty, so the first check answers.
  // Later Enter in the password field signs in without the button being touched.
  await fields.nth(0).press('Enter');
  await expect.poll(() => toastMessages(page)).toEqual(['请输入手机号码']);
  await fields.nth(0).fill(demoAccount.phone);
  await fields.nth(1).fill(demoAccount.password);
  await fields.nth(1).press('Enter');
  await onTop(page, 'lumora-home');
});

test('a wrong password shows the service message and keeps the fields', async ({ page }) => {
  // Stays undefined until a login call is seen or if that call lacks the header, so the comparison
  // with an empty string below also proves that the call was made with one.
  let token: string | undefined;
  page.on('request', (request) => {
    if (request.url().includes('adminapp/login')) token = request.headers()['token'];
  });
  await typeSignIn(page, demoAccount.phone, 'not-the-password');
  await expect(page.getByText('手机号或密码错误', { exact: true })).toBeVisible();
  // The screen emptied the stored sign-in, so the call carries an empty token.
  expect(token).toBe('');
  await expect(page.locator('lumora-login input').nth(0)).toHaveValue(demoAccount.phone);
  await expect(page.locator('lumora-login input').nth(1)).toHaveValue('not-the-password');
  expect(await stackTags(page)).toEqual(['lumora-login']);
});

test('the agreement links open in the in-app web page', async ({ page }) => {
  const links: Array<[string, string, string]> = [
    ['《Lumora班车用户协议》', 'Lumora班车用户协议', '/static/BusUserPolicy.html'],
    ['《Lumora班车用户隐私政策》', 'Lumora班车用户隐私政策', '/site/busprivacypolicy.html'],
  ];
  // The address is matched only at its end, whatever host serves it. The dots are escaped, so
  // "/site/busprivacypolicy.html" becomes a pattern where the dot stands for itself. Going back at
  // the end of each round is needed because the next link is on the sign-in screen.
  for (const [link, title, address] of links) {
    await page.getByText(link, { exact: true }).click();
    await onTop(page, 'web-scaffold');
    await expect(page.locator('web-scaffold').getByText(title, { exact: true })).toBeVisible();
    await expect(page.locator('web-scaffold iframe')).toHaveAttribute('src', new RegExp(address.replace(/\./g, '\\.') + '$'));
    await page.locator('web-scaffold .web-back').click();
    await onTop(page, 'lumora-login');
  }
});

test('signing in replaces the sign-in screen by home, titled with the nickname', async ({ page }, testInfo) => {
  await signInThroughScreen(page);
  await expect(page.locator('lumora-home .dp-app-bar-title')).toHaveText('校车管理员');
  // Home is the only page: there is nothing to go back to.
  expect(await stackTags(page)).toEqual(['lumora-home']);
  // The stack check above looks at direct children of the navigation element; this one makes sure
  // the old screen is nowhere in the document.
  await expect(page.locator('lumora-login')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home.png') });
  // The sign-in is kept: the next start goes straight to home.
  await page.reload();
  await onTop(page, 'lumora-home');
});

test('an accepted sign-in without a token is reported and keeps the screen', async ({ page }) => {
  // The answer claims success but carries no token, so the page must look at the token and not
  // only at the success flag. The route has to be in place before the button is tapped.
  await page.route('**/bus/adminapp/login', (route) => route.fulfill({ json: { success: true, token: null, schoolAdmin: null } }));
  await typeSignIn(page, demoAccount.phone, demoAccount.password);
  await expect.poll(() => toastMessages(page)).toEqual(['登录失败，请稍后重试']);
  expect(await stackTags(page)).toEqual(['lumora-login']);
  await expect(page.locator('lumora-login input').nth(1)).toHaveValue(demoAccount.password);
});

test('the layout moves up by 150 while the on-screen keyboard shows', async ({ page }) => {
  const column = page.locator('lumora-login .login-column');
  // Accepts both ways a browser may write the computed duration, with or without the other parts
  // of the shorthand.
  await expect(column).toHaveCSS('transition', /0.2s linear|200ms linear/);
  await page.locator('lumora-login input').nth(0).focus();
  // A browser has no on-screen keyboard: shrink the visual viewport the way one would.
  const keyboard = (height: number) =>
    page.evaluate((visibleHeight) => {
      // `configurable` lets the second call replace the object again; without it the redefinition
      // would throw. The empty `addEventListener` keeps code that subscribes to the viewport from
      // failing.
      Object.defineProperty(window, 'visualViewport', {
        configurable: true,
        value: { height: visibleHeight, offsetTop: 0, addEventListener() {} },
      });
      // The substitute object raises no events of its own, so the page is told of the new height
      // through the window's resize event.
      window.dispatchEvent(new Event('resize'));
    }, height);
  await keyboard(500);
  // The last number of the matrix is the vertical shift in pixels, so this is a move up by 150.
  // With the height back at 812 the transform must be gone entirely.
  await expect(column).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, -150)');
  await keyboard(812);
  await expect(column).toHaveCSS('transform', 'none');
});
