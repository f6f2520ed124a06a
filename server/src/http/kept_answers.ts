// Answers that everyone of a school asking the same question within one second of the service
// clock shares (request.now has whole seconds), kept as the text that goes out. The app's screens
// poll the same few questions every few seconds, so most calls find their answer here.
//
// Every call passes through here, found or not, so the keeping costs next to nothing: two plain
// maps, the answers of this second of real time and of the last, with no per-entry clock or
// digest. An answer lives one to two seconds, enough for the calls that arrive late in its second.
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * What one generation may hold: the caps bound what a flood of distinct questions can keep,
 * whatever they ask (their texts are length-bounded by the calls' schemas, and count here too).
 */
const GENERATION = { entries: 500, bytes: 16 * 1024 * 1024, ms: 1_000 };

function sendBytes(reply: FastifyReply, body: Buffer): undefined {
  reply.type('application/json; charset=utf-8').send(body);
}

export class KeptAnswers {
  private current = new Map<string, Buffer>();
  private previous = new Map<string, Buffer>();
  private currentBytes = 0;
  private currentSince: number;

  constructor(private readonly elapsed: () => number = () => performance.now()) {
    this.currentSince = elapsed();
  }

  /**
   * Sends the answer to `question` (everything else the answer depends on) in the request's second
   * at its administrator's school, made by `answer` when nobody asked it lately. Only answers that
   * `answer` returns are kept, so a refused question is asked again. An answer found or made at
   * once is sent at once, without a turn through the promise queue; the promise is only for an
   * answer `answer` has to wait for.
   */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    question: readonly unknown[],
    answer: () => string | Buffer | Promise<string | Buffer>,
  ): Promise<void> | undefined {
    // As JSON, so that no two questions read the same, whatever texts they carry.
    const key = JSON.stringify([request.now, request.school.id, request.school.shapeKey ?? '', question]);
    if (this.elapsed() - this.currentSince >= GENERATION.ms) this.turn();
    const found = this.current.get(key) ?? this.previous.get(key);
    if (found !== undefined) return sendBytes(reply, found);
    const made = answer();
    if (!(made instanceof Promise)) return sendBytes(reply, this.keep(key, made));
    return made.then((text) => sendBytes(reply, this.keep(key, text)));
  }

  /** How many answers are kept. */
  get size(): number {
    return this.current.size + this.previous.size;
  }

  private keep(key: string, made: string | Buffer): Buffer {
    const body = typeof made === 'string' ? Buffer.from(made) : made;
    const size = key.length + body.length;
    if (this.current.size >= GENERATION.entries || this.currentBytes + size > GENERATION.bytes) this.turn();
    this.current.set(key, body);
    this.currentBytes += size;
    return body;
  }

  /** This generation becomes the last one; the one before it is dropped. */
  private turn(): void {
    this.previous = this.current;
    this.current = new Map();
    this.currentBytes = 0;
    this.currentSince = this.elapsed();
  }
}
