// Input checks of the sign-in and change-password forms, and the way the customer-service
// number is written on the about screen. Each check answers the toast to show, or null when
// the form may be sent.

/** Mainland mobile numbers; the bracket sets also admit a comma, as the service's rule is written. */
export const PHONE_PATTERN = /^((13[0-9])|(14[5,7])|(15[0-3,5-9])|(16[6])|(17[0,1,3,5-8])|(18[0-9])|(19[1,8,9]))\d{8}$/;

export function checkSignIn(phone: string, password: string): string | null {
  if (phone === '') return '请输入手机号码';
  if (!PHONE_PATTERN.test(phone)) return '请输入正确的手机号码';
  if (password === '') return '请输入密码';
  return null;
}

// Length, composition and equality of the new password are the service's to judge; the
// hints on the form state the rule.
export function checkPasswordChange(oldPassword: string, newPassword: string, repeatPassword: string): string | null {
  if (oldPassword === '') return '请输入原始密码';
  if (newPassword === '') return '请输入新密码';
  if (repeatPassword === '') return '请再次输入新密码';
  return null;
}

/** "40018899200" → "400 1889 9200": groups of 3, 4 and 4 for reading; dialling uses the digits. */
export function groupPhoneNumber(digits: string): string {
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter((part) => part !== '').join(' ');
}
