import { setupIonic } from './root/ionic_setup';
import { Root, runApp } from './root/root';
import { lockPortrait } from './platform/orientation';
import { Global } from './utils/global';

// The AMap script is not loaded here but with the first map (platform/map): in a browser it
// is a network load, and a slow or unreachable map host must not hold the first frame.
function main(): void {
  setupIonic();
  // The store needs nothing of the page: opened now, it is open before the splash waits for it,
  // instead of finishing behind the first page's rendering.
  void Global().open();
  // The first frame waits for the orientation request, whatever its answer.
  void lockPortrait().then(() => runApp(new Root()));
}

void main();
