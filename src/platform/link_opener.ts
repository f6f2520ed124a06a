import { AppLauncher } from '@capacitor/app-launcher';

// Hands a link ("https:", "tel:", "mailto:") to the application that handles it, outside the app.

export async function canOpenUrl(url: string): Promise<boolean> {
  try {
    return (await AppLauncher.canOpenUrl({ url })).value;
  } catch {
    return false;
  }
}

export async function openUrl(url: string): Promise<void> {
  await AppLauncher.openUrl({ url });
}
