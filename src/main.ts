import { setupIonic } from './root/ionic_setup';
import { Root, runApp } from './root/root';
import { lockPortrait } from './platform/orientation';

// The AMap script is not loaded here but with the first map (platform/map): in a browser it
// is a network load, and a slow or unreachable map host must not hold the first frame.
function main(): void {
  setupIonic();
  // The first frame waits for the orientation request, whatever its answer.
  void lockPortrait().then(() => runApp(new Root()));
}

void main();
