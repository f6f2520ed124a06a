// @vitest-environment jsdom
// The kit's template pieces as they reach the DOM: image button face, input field (an obscured
// one refuses copy and cut), network image box with its placeholder, and the layout numbers.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit';

// Fixed numbers that the layout tests at the end count on: width 360 and a status bar of 24.
// onMetricsChange returns a function, as a caller expects one for unsubscribing.
vi.mock('../../src/platform/metrics', () => ({
  windowMetrics: () => ({ width: 360, height: 780, statusBarHeight: 24, keyboardInset: 0 }),
  onMetricsChange: () => () => undefined,
}));

const { DpButton, DpImage, DpTextField, TextEditingController, Utils } = await import('../../src/utils/utils');

/**
 * Kept outside mount so that afterEach can remove it and a test can query it again after taking
 * only the input from the mounted tree.
 */
let host: HTMLElement;
function mount(template: unknown): HTMLElement {
  host = document.createElement('div');
  document.body.appendChild(host);
  // lit's render fills the host synchronously, so tests can query the result straight away.
  render(template, host);
  return host;
}

// The ?. covers a run in which no test has mounted anything yet; removing a host a second time
// does nothing.
afterEach(() => host?.remove());

describe('DpButton.button', () => {
  it('draws the asset at the height with the text in 263238, size 15, weight 400 by default', () => {
    const el = mount(DpButton.button('psw/sure_btn', 47, '确定'));
    const img = el.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/psw/sure_btn.png');
    expect(img.style.height).toBe('47px');
    const label = el.querySelector('.dp-button > div') as HTMLElement;
    expect(label.textContent).toBe('确定');
    // The DOM reports colours in rgb form: hex 26, 32, 38 are 38, 50, 56.
    expect(label.style.color).toBe('rgb(38, 50, 56)');
    expect(label.style.fontSize).toBe('15px');
    expect(label.style.fontWeight).toBe('400');
  });
});

describe('DpTextField.textField', () => {
  const clipboardEvent = (input: HTMLInputElement, type: 'copy' | 'cut') => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false, so a refusal could not be seen. Dispatch is synchronous, so the result can be read on
    // return.
    const event = new Event(type, { bubbles: true, cancelable: true });
    input.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it('hides the characters of an obscured field and refuses copy and cut', () => {
    const input = mount(DpTextField.textField(55, new TextEditingController(), '请输入您的密码', { obscure: true })).querySelector('input')!;
    expect(input.type).toBe('password');
    expect(clipboardEvent(input, 'copy')).toBe(true);
    expect(clipboardEvent(input, 'cut')).toBe(true);
  });

  it('lets a plain field copy and cut, and keeps its controller up to date', () => {
    const controller = new TextEditingController();
    const input = mount(DpTextField.textField(55, controller, '请输入您的手机号', { inputType: 'number', hasBorder: false })).querySelector('input')!;
    expect(input.type).toBe('tel'); // a digit string: leading zeros stay
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(clipboardEvent(input, 'copy')).toBe(false);
    // Setting value from code fires no event, so the input event that updates the controller has
    // to be dispatched by hand.
    input.value = '13800138000';
    input.dispatchEvent(new Event('input'));
    expect(controller.text).toBe('13800138000');
    expect((host.querySelector('.dp-text-field') as HTMLElement).style.borderBottom).toBe('');
  });

  it('has a half-point bottom border in the border colour by default, and the prefix icon from login/', () => {
    const el = mount(DpTextField.textField(55, new TextEditingController(), '手机号', { prefixImg: 'user-icon_selected' }));
    // The border is compared in the DOM's form: bd is 189, so bdbdbd reads as rgb(189, 189, 189).
    expect((el.querySelector('.dp-text-field') as HTMLElement).style.borderBottom).toBe('0.5px solid rgb(189, 189, 189)');
    expect((el.querySelector('.dp-text-field-prefix') as HTMLElement).getAttribute('style')).toContain('assets/login/user-icon_selected.png');
  });
});

describe('DpImage', () => {
  it('imageWidget without a url shows only the placeholder in the box, unrounded', () => {
    const el = mount(DpImage.imageWidget(60, 60, 'members/driver_icon', '', { radius: 30 }));
    const box = el.querySelector('.dp-image-box') as HTMLElement;
    expect(box.style.width).toBe('60px');
    expect(box.style.height).toBe('60px');
    const img = box.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/members/driver_icon.png');
    // The radius of 30 is passed in but must not reach the placeholder; it belongs to the network
    // image, which is absent without a url.
    expect(img.style.borderRadius).toBe('');
    expect(box.querySelector('dp-network-image')).toBeNull();
  });

  it('imageWidget with a url hands it to the network image with its radius and placeholder', () => {
    const el = mount(DpImage.imageWidget(60, 60, 'members/driver_icon', '/photos/a.jpg', { radius: 30 }));
    const image = el.querySelector('dp-network-image')!;
    // These are read as element properties, not attributes, so the radius arrives as the number 30
    // rather than as text.
    expect(image.url).toBe('/photos/a.jpg');
    expect(image.radius).toBe(30);
    expect(image.placeHold).toBe('members/driver_icon');
  });

  it('imageUtil takes the height first', () => {
    // Both arguments are numbers, so the compiler would not notice a swap; the unequal values 20
    // and 11.5 make one visible.
    const img = mount(DpImage.imageUtil(20, 11.5, 'home/back')).querySelector('img')!;
    expect([img.style.height, img.style.width]).toEqual(['20px', '11.5px']);
  });
});

describe('Utils', () => {
  it('topHeight is the status bar and the title bar', () => {
    // 24 for the mocked status bar leaves 56 for the title bar.
    expect(Utils.topHeight()).toBe(80);
  });

  it('margin is the screen width divided, less ll', () => {
    // 360 / 4 = 90, less 10 gives 80.
    expect(Utils.margin(4, { ll: 10 })).toBe(80);
  });

  it('borderBottom defaults to 0.5 of BDBDBD', () => {
    expect(Utils.borderBottom()).toBe('border-bottom:0.5px solid #bdbdbd;');
  });
});
