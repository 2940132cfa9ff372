/*
 * Checks addCompileHints on a small hand-made bundle of two chunks with their source maps, of
 * which only react-dom is named. The code and the map have to move together, or every mapped
 * position would be one line off.
 */
import { describe, expect, it } from 'vitest';
import { addCompileHints, COMPILE_HINT } from './compile_hints';

/**
 * Built anew for each test, because addCompileHints changes the chunks and maps in place.
 */
const bundle = () => ({
  'assets/react-dom-1.js': {
    type: 'chunk',
    name: 'react-dom',
    fileName: 'assets/react-dom-1.js',
    code: 'a();\nb();',
  },
  'assets/react-dom-1.js.map': {
    type: 'asset',
    source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }),
  },
  'assets/login-2.js': { type: 'chunk', name: 'login', fileName: 'assets/login-2.js', code: 'c();' },
  'assets/login-2.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
});

describe('addCompileHints', () => {
  it('puts the hint first in the named chunks only, and their maps one line down', () => {
    const b = bundle();
    addCompileHints(b, ['react-dom']);
    expect(b['assets/react-dom-1.js'].code).toBe(COMPILE_HINT + 'a();\nb();');
    // In source map mappings a semicolon ends a generated line, so the leading one stands for the
    // hint's line, which maps to nothing.
    expect(JSON.parse(b['assets/react-dom-1.js.map'].source).mappings).toBe(';AAAA;AACA');
    expect(b['assets/login-2.js'].code).toBe('c();');
    expect(JSON.parse(b['assets/login-2.js.map'].source).mappings).toBe('AAAA');
  });

  it('adds it once, however often it runs', () => {
    const b = bundle();
    addCompileHints(b, ['react-dom']);
    addCompileHints(b, ['react-dom']);
    // Splitting on the hint gives two parts exactly when it occurs once.
    expect(b['assets/react-dom-1.js'].code.split(COMPILE_HINT)).toHaveLength(2);
    expect(JSON.parse(b['assets/react-dom-1.js.map'].source).mappings).toBe(';AAAA;AACA');
  });
});
