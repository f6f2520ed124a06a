// Answers share slabs: each must keep its own bytes however many are written after it, across a
// slab's end, and whatever their size or script.
import { describe, expect, it } from 'vitest';
import { joinedBytes } from '../src/http/answer_slabs';

describe('joinedBytes', () => {
  it('keeps every answer intact while later ones fill and replace the slab', () => {
    const made: Array<{ bytes: Buffer; text: string }> = [];
    // About 3 MB of answers of up to 8 KB: several slabs, each ending part-way through an answer.
    for (let i = 0; i < 1000; i++) {
      const row = `{"站点":"东篱路${i}","idx":${i}}`.repeat(1 + (i % 97));
      const text = `{"success":true,${row}}`;
      made.push({ bytes: joinedBytes([Buffer.from('{"success":true,'), row, Buffer.from('}')]), text });
    }
    for (const { bytes, text } of made) expect(bytes.toString()).toBe(text);
  });

  it('gives an answer larger than a slab takes memory of its own', () => {
    const large = 'x'.repeat(2 * 1024 * 1024);
    const bytes = joinedBytes(['[', large, ']']);
    expect(bytes.length).toBe(large.length + 2);
    expect(bytes.toString()).toBe(`[${large}]`);
    expect(joinedBytes(['after']).toString()).toBe('after');
  });

  it('joins nothing into an empty answer', () => {
    expect(joinedBytes([]).length).toBe(0);
  });
});
