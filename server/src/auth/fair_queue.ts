// Work on a scarce resource (the password hashes' memory and thread-pool places), run a few at a
// time. Waiting work is taken round the accounts in turn, so one account's flood of checks waits
// behind itself and another account waits at most one turn of each account ahead of it. The
// queue is bounded per account and in all: past either bound the work is refused at once.

/** Thrown by `run` when the account's or the whole queue's places are taken. */
export class QueueFull extends Error {
  constructor() {
    super('too much work waiting');
  }
}

export interface QueueBounds {
  atATime: number;
  /** Waiting places per account. */
  perAccount: number;
  /** Waiting places for all accounts together. */
  inAll: number;
}

export class FairQueue {
  private running = 0;
  private waitingCount = 0;
  /** Per account, the starts of its waiting work; the map's order is the order of turns. */
  private readonly waiting = new Map<string, Array<() => void>>();

  constructor(private readonly bounds: QueueBounds) {}

  async run<T>(account: string, work: () => Promise<T>): Promise<T> {
    if (this.running < this.bounds.atATime && this.waitingCount === 0) {
      this.running++;
    } else {
      const queue = this.waiting.get(account) ?? [];
      if (queue.length >= this.bounds.perAccount || this.waitingCount >= this.bounds.inAll) throw new QueueFull();
      await new Promise<void>((start) => {
        queue.push(start);
        this.waiting.set(account, queue);
        this.waitingCount++;
      });
    }
    try {
      return await work();
    } finally {
      this.startNext();
    }
  }

  /** The account whose turn it is starts its oldest work, then goes to the back of the line. */
  private startNext(): void {
    const turn = this.waiting.entries().next();
    if (turn.done) {
      this.running--;
      return;
    }
    const [account, queue] = turn.value;
    const start = queue.shift()!;
    this.waiting.delete(account);
    if (queue.length > 0) this.waiting.set(account, queue);
    this.waitingCount--;
    start();
  }
}
