import { pino, type Logger } from 'pino';
import type { LogLevel } from './settings_table.ts';

export type { Logger } from 'pino';

/** JSON lines on stdout, one object per event; `silent` writes nothing. */
export function createLogger(level: LogLevel): Logger {
  return pino({ level, base: { pid: process.pid }, timestamp: pino.stdTimeFunctions.isoTime });
}
