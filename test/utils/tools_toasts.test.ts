// @vitest-environment jsdom
// The toolbox's toasts: asked from any two places, they share one queue, so one shows at a time,
// each for the toast's whole time, and a text already waiting is not shown twice.
import { describe, expect, it, vi } from 'vitest';

const created: string[] = [];
const dismiss: (() => void)[] = [];
vi.mock('../../src/utils/toast_parts', () => ({
  toastController: {
    create: ({ message }: { message: string }) => {
      created.push(message);
      return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => new Promise<void>((gone) => dismiss.push(gone)) });
    },
  },
}));

const { Tools } = await import('../../src/utils/tools');

const settle = () => new Promise((turn) => setTimeout(turn, 0));

describe('Tools().showToast', () => {
  it('queues the toasts of every caller behind the one showing', async () => {
    const fromLogin = Tools();
    const fromDetail = Tools();
    fromLogin.showToast('密码错误');
    fromDetail.showToast('网络不给力');
    fromDetail.showToast('密码错误');
    await settle();
    expect(created).toEqual(['密码错误']);
    dismiss.shift()!();
    await settle();
    expect(created).toEqual(['密码错误', '网络不给力']);
    dismiss.shift()!();
    await settle();
    expect(created).toHaveLength(2);
  });
});
