// Requests leave one a task. Sending one costs the main thread a few milliseconds on a slow
// phone, so a burst of calls from one piece of work (a page's first loads, the children of every
// stop the bus has reached) would make that piece a long task that holds up the screen. The first
// call of a task leaves at once; the others wait, in the order they came, a task apiece.
import { nextTask } from '../platform/timer';

let sentThisTask = false;
/** Settles once the last call waiting for its turn has left. */
let lastTurn: Promise<void> = Promise.resolve();
let waiting = 0;

function noteSent(): void {
  if (sentThisTask) return;
  sentThisTask = true;
  void nextTask().then(() => {
    sentThisTask = false;
  });
}

/** Runs `send` now if no call has left in this task and none is waiting, else in a task of its own after those waiting. */
export function sendInTurn<T>(send: () => Promise<T>): Promise<T> {
  if (!sentThisTask && waiting === 0) {
    noteSent();
    return send();
  }
  waiting++;
  const turn = lastTurn.then(nextTask).then(() => {
    waiting--;
    noteSent();
  });
  lastTurn = turn;
  return turn.then(send);
}
