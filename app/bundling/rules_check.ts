// What a web export's rule log and files say about the rules of build_rules.js: the rules
// that never fired and the requests a rule should have kept out. Used by the browser tests
// on their own export.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { leaks, rules, type BuildRule } from './build_rules';

export interface RulesReport {
  unfired: string[];
  leaked: string[];
}

function exportedFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true }).map(String);
}

function markSeen(rule: BuildRule, files: string[], scripts: string[]): boolean {
  if (rule.mark) return files.some((name) => name.endsWith(rule.mark ?? ''));
  if (rule.absentMark) return scripts.every((text) => !text.includes(rule.absentMark ?? ''));
  return false;
}

// `log` is the text the export wrote to BRINDLE_BUILD_RULES_LOG; `webDir` the export.
export function checkRules(log: string, webDir: string, release = true): RulesReport {
  const lines = new Set(log.split('\n').filter(Boolean));
  const files = exportedFiles(webDir);
  const scripts = files
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(webDir, name), 'utf8'));
  const unfired = rules
    .filter((rule) => !(rule.emptyInRelease && !release))
    .filter((rule) =>
      rule.seen === 'export' ? !markSeen(rule, files, scripts) : !lines.has(rule.id),
    )
    .map((rule) => rule.id);
  const leaked = [...lines].filter((line) => leaks.some((l) => line.startsWith(`${l.id} `)));
  return { unfired, leaked };
}
