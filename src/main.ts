import { config } from './config';
import { setupIonic } from './root/ionic_setup';
import { Root, runApp } from './root/root';
import { lockPortrait } from './platform/orientation';
import { debugLog } from './utils/global';

// The AMap module is loaded only when a key is configured; it switches the bridge's log
// off and initialises the SDK.
async function initMapSdk(): Promise<void> {
  if (config.amapKey === '') return;
  try {
    const { initMapSdk: initAmap } = await import('./platform/map_amap');
    await initAmap();
  } catch {
    // Offline or a refused key: the map draws its stand-in, the app still starts.
    debugLog('地图初始化失败');
  }
}

async function main(): Promise<void> {
  setupIonic();
  await initMapSdk();
  // The first frame waits for the orientation request, whatever its answer.
  void lockPortrait().then(() => runApp(new Root()));
}

void main();
