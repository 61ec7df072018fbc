/*
 * Rewrites the settings table in the operations page from the table in code. The text between two
 * marker lines is replaced; everything outside them is kept.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { serverDir, serverSettingsTable } from './config.ts';
import { settingsMarkdown } from './settings_table.ts';

export const operationsPagePath = resolve(serverDir, '..', 'docs', 'operations.md');
const begin = '<!-- news server settings: written by `npm run -w server docs:settings` -->';
const end = '<!-- end of news server settings -->';

/** The operations page with its settings table made from the table in code. */
export function pageWithSettings(page: string): string {
  const from = page.indexOf(begin);
  const to = page.indexOf(end);
  // A missing end marker gives -1, which is below `from`, so this one test also covers it and
  // markers in the wrong order.
  if (from < 0 || to < from)
    throw new Error(`docs/operations.md lacks the lines ${begin} and ${end}`);
  return `${page.slice(0, from)}${begin}\n${settingsMarkdown(serverSettingsTable())}\n${page.slice(to)}`;
}

export function writePageSettings(): void {
  writeFileSync(operationsPagePath, pageWithSettings(readFileSync(operationsPagePath, 'utf8')));
}
