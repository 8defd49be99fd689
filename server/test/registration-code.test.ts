/*
 * Reads the app's source as text and compares its declared length with the server's; a declaration
 * written differently finds no match and fails too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { REGISTRATION_CODE_LENGTH } from '../src/domain/events.js';

describe('the registration code length', () => {
  it('is the one the app checks in its join form', () => {
    const app = readFileSync(new URL('../../app/src/app/core/registration-code.ts', import.meta.url), 'utf8');
    const declared = /export const REGISTRATION_CODE_LENGTH = (\d+);/.exec(app);
    expect(declared?.[1]).toBe(String(REGISTRATION_CODE_LENGTH));
  });
});
