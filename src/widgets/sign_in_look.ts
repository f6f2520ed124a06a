// The badge of a child's sign-in state, drawn by the child cell and read out by the member panel.

export interface SignInLook {
  /** Image name of the badge. */
  badge: string;
  /** The badge in words, for screen readers. */
  text: string;
}

const SIGN_IN_LOOKS: Readonly<Record<string, SignInLook>> = {
  '0': { badge: 'stopInfo/stop_no', text: '未上车' },
  '1': { badge: 'stopInfo/stop_on', text: '已上车' },
  '2': { badge: 'stopInfo/stop_down', text: '已下车' },
};
const ON_LEAVE: SignInLook = { badge: 'stopInfo/stop_leave', text: '请假' };

/** Badge of a child's sign-in state; anything unknown, absent included, is "on leave". */
export function signInLook(state: string | undefined | null): SignInLook {
  return (state != null && Object.hasOwn(SIGN_IN_LOOKS, state) ? SIGN_IN_LOOKS[state] : undefined) ?? ON_LEAVE;
}
