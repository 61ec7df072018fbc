// Types of build_rules.js, which Metro and Babel load as plain CommonJS.
export interface BuildRule {
  id: string;
  kind: string;
  why: string;
  saves: string;
  checkedAgainst: Record<string, string>;
  seen: 'resolved' | 'rewrote' | 'export';
  standIn?: { web?: boolean; names: string[]; from?: string; target: string };
  emptyInRelease?: string;
  mark?: string;
  /**
   * The reverse of mark: the rule has worked when this text is gone from the export, as with
   * DrawerRouter.
   */
  absentMark?: string;
}
export const FIRST_LOAD_BUDGET_GZIP_BYTES: number;
export const TREE_SHAKING_ENV: Record<string, string>;
/**
 * Already filtered: a rule named in BRINDLE_BUILD_RULES_OFF is absent here.
 */
export const rules: BuildRule[];
export const leaks: { id: string; names: string[] }[];
export function noteFired(id: string): void;
export function isOn(id: string): boolean;
