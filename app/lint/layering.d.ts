/*
 * Types the CommonJS layering rules so TypeScript callers get ESLint's config type.
 */
import type { Linter } from 'eslint';

export function layering(root: string): Linter.Config[];
