import { config } from './config';
import { setupIonic } from './root/ionic_setup';
import { Root, runApp } from './root/root';
import { lockPortrait } from './platform/orientation';
import { debugLog } from './utils/global';

type MapSdkModule = { initMapSdk?: () => Promise<void> };

// The map layer's modules, loaded only when a key is configured; the one that exports
// `initMapSdk` switches the bridge's log off and initialises the SDK.
const mapModules = import.meta.glob<MapSdkModule>('./platform/map*.ts');

async function initMapSdk(): Promise<void> {
  if (config.amapKey === '') return;
  for (const load of Object.values(mapModules)) {
    const module = await load();
    if (typeof module.initMapSdk !== 'function') continue;
    try {
      await module.initMapSdk();
    } catch {
      // Offline or a refused key: the map draws its stand-in, the app still starts.
      debugLog('地图初始化失败');
    }
  }
}

async function main(): Promise<void> {
  setupIonic();
  await initMapSdk();
  // The first frame waits for the orientation request, whatever its answer.
  void lockPortrait().then(() => runApp(new Root()));
}

void main();
