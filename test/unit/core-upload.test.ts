/*
 * Compares base64Text with Node's Buffer for sizes that cover each padding case and both sides of
 * 0x8000 bytes.
 */
import { describe, expect, it } from 'vitest';
import { base64Text } from '../../src/core/upload';

describe('base64Text', () => {
  it.each([0, 1, 2, 3, 4, 70, 0x8000 - 1, 0x8000, 0x8000 * 3 + 2])('%i bytes encode as a standard encoder does, padding included', (size) => {
    const bytes = new Uint8Array(size).map((_, i) => (i * 131 + 7) % 256);
    expect(base64Text(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
