// The answer shapes every call shares: {"success": true, ...payload} or a refusal with a code
// and a message for the user. Refusals go out with status 200, because the client reads the
// body of 2xx answers only and shows "errorMsg" from there.
import { stampText } from '../sim/time';
import { joinedBytes } from './answer_slabs';

export const ERRORS = {
  badRequest: ['400', '请求参数有误'],
  wrongCredentials: ['400001', '手机号或密码错误'],
  tooManyAttempts: ['400002', '登录尝试过于频繁，请1分钟后再试'],
  tooManyOldPasswords: ['400002', '原始密码尝试过于频繁，请1分钟后再试'],
  tokenExpired: ['400003', '登录已失效，请重新登录'],
  wrongOldPassword: ['400004', '原始密码错误'],
  weakPassword: ['400005', '新密码须为8到12位字母和数字'],
  passwordsDiffer: ['400006', '两次输入的新密码不一致'],
  foreignPhone: ['400007', '手机号与当前登录账号不符'],
  notFound: ['404', '未找到相关数据'],
  photoTooLarge: ['413', '图片太大了，请换一张'],
  photoType: ['415', '只能上传JPG或PNG格式的图片'],
  photoUnreadable: ['415', '图片无法读取，请换一张'],
  tooManyUploads: ['429', '上传太频繁，请稍后再试'],
  requestTimeout: ['408', '请求超时，请重试'],
  busy: ['503', '服务器繁忙，请稍后再试'],
  storageFull: ['507', '服务器存储空间不足，请稍后再试'],
  internal: ['500', '服务器开小差了，请稍后再试'],
} as const satisfies Record<string, readonly [string, string]>;

export type ErrorName = keyof typeof ERRORS;

export interface Refusal {
  success: false;
  errorCode: string;
  errorMsg: string;
}

export function refusal(name: ErrorName, message?: string): Refusal {
  const [errorCode, errorMsg] = ERRORS[name];
  return { success: false, errorCode, errorMsg: message ?? errorMsg };
}

/** Thrown by handlers to end a call with a refusal. */
export class Refused extends Error {
  constructor(readonly answer: Refusal) {
    super(answer.errorMsg);
  }
}

export function refuse(name: ErrorName, message?: string): never {
  throw new Refused(refusal(name, message));
}

export function success<T extends object>(now: number, payload: T): { success: true; date: string } & T {
  return { success: true, date: stampText(now), ...payload };
}

let stampedAt = NaN;
let stamp = '';
let opening = Buffer.alloc(0);

/**
 * The text of a success whose payload's keys and values are written as `payloadText` (without
 * braces), as JSON.stringify writes `success(now, payload)`.
 */
export function successText(now: number, payloadText: string): string {
  stampAt(now);
  return `{"success":true,"date":${stamp},${payloadText}}`;
}

const CLOSE = Buffer.from('}');

/**
 * The bytes of a success whose payload's keys and values are written as `payload` (without
 * braces) in pieces, texts and bytes encoded already, as JSON.stringify writes `success(now, payload)`.
 */
export function successBytes(now: number, payload: ReadonlyArray<string | Buffer>): Buffer {
  stampAt(now);
  return joinedBytes([opening, ...payload, CLOSE]);
}

/** The stamp of `now` as JSON, and the answer's opening up to its payload, made once per second. */
function stampAt(now: number): void {
  if (now === stampedAt) return;
  stamp = JSON.stringify(stampText(now));
  opening = Buffer.from(`{"success":true,"date":${stamp},`);
  stampedAt = now;
}
