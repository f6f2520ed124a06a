// The codes the settings panel reports, apart from the panel itself: home acts on them from its
// first frame, and the panel's code comes only once home's first rows are on screen.
export const SettingAction = {
  changePassword: 1,
  instructions: 2,
  about: 3,
  signOut: 4,
  close: 5,
} as const;
