// The document's title: the screen on top names itself, the app's name follows. A screen
// reader announces it on each change of screen; the shell's task label is the app's own.

export const APP_TITLE = 'Lumora班车管理';

export function showScreenTitle(screenTitle: string | undefined): void {
  const title = screenTitle ? `${screenTitle} - ${APP_TITLE}` : APP_TITLE;
  // Pages name themselves after every drawing; setting the same title again still costs the browser work.
  if (document.title !== title) document.title = title;
}
