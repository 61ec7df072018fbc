/*
 * Replaces the settings table in the README with one built from the settings in code. The text is
 * transformed apart from the reading and writing of the file, so a caller can compare the result
 * without touching the disk.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { serverDir, serverSettingsTable } from './config.ts';
import { settingsMarkdown } from './settings_table.ts';

export const readmePath = resolve(serverDir, '..', 'README.md');
const begin = '<!-- news server settings: written by `npm run -w server readme:settings` -->';
const end = '<!-- end of news server settings -->';

/** The README with its settings table made from the table in code. */
export function readmeWithSettings(readme: string): string {
  const from = readme.indexOf(begin);
  const to = readme.indexOf(end);
  // Both markers are written back, so the next run finds them again. Without this check a missing
  // marker's -1 would be used as a slice position and garble the README.
  if (from < 0 || to < from) throw new Error(`README.md lacks the lines ${begin} and ${end}`);
  return `${readme.slice(0, from)}${begin}\n${settingsMarkdown(serverSettingsTable())}\n${readme.slice(to)}`;
}

export function writeReadmeSettings(): void {
  writeFileSync(readmePath, readmeWithSettings(readFileSync(readmePath, 'utf8')));
}
