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

export class KeptAnswers {
  private current = new Map<string, string>();
  private previous = new Map<string, string>();
  private currentBytes = 0;
  private currentSince: number;

  constructor(private readonly elapsed: () => number = () => performance.now()) {
    this.currentSince = elapsed();
  }

  /**
   * The answer to `question` (everything else the answer depends on) in the request's second at
   * its administrator's school, made by `answer` when nobody asked it lately. Only answers that
   * `answer` returns are kept, so a refused question is asked again.
   */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    question: readonly unknown[],
    answer: () => string | Promise<string>,
  ): Promise<FastifyReply> {
    // As JSON, so that no two questions read the same, whatever texts they carry.
    const key = JSON.stringify([request.now, request.school.id, request.school.shapeKey ?? '', question]);
    if (this.elapsed() - this.currentSince >= GENERATION.ms) this.turn();
    let body = this.current.get(key) ?? this.previous.get(key);
    if (body === undefined) {
      body = await answer();
      this.keep(key, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  }

  /** How many answers are kept. */
  get size(): number {
    return this.current.size + this.previous.size;
  }

  private keep(key: string, body: string): void {
    const size = key.length + body.length;
    if (this.current.size >= GENERATION.entries || this.currentBytes + size > GENERATION.bytes) this.turn();
    this.current.set(key, body);
    this.currentBytes += size;
  }

  /** This generation becomes the last one; the one before it is dropped. */
  private turn(): void {
    this.previous = this.current;
    this.current = new Map();
    this.currentBytes = 0;
    this.currentSince = this.elapsed();
  }
}
