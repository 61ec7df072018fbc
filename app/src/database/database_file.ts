// Where the app's database file lives and how both stores open it.
import { platform } from '../platform/services';
import { report } from '../report';
import { openConnection, type Connection, type CreationStep } from './connection';

export const DATABASE_NAME = 'uk.db';
export const SCHEMA_VERSION = 1;

export async function databasePath(): Promise<string> {
  const { sqlite } = platform();
  const directory = await sqlite.databasesDirectory();
  const separator = sqlite.pathSeparator;
  return directory.endsWith(separator)
    ? directory + DATABASE_NAME
    : directory + separator + DATABASE_NAME;
}

// Callers get the connection strictly in the order they asked for it, so a
// statement issued right after obtaining it keeps its place behind the
// statements of earlier callers. Finding the directory is not guarded; a
// failed open is reported under `event` and answered with no connection.
let gate: Promise<unknown> = Promise.resolve();

export function openDatabase(
  event: string,
  onCreate: CreationStep,
): Promise<Connection | undefined> {
  const opened = gate.then(async () => {
    const path = await databasePath();
    try {
      return await openConnection(platform().sqlite, path, SCHEMA_VERSION, onCreate);
    } catch (error) {
      report(event, error);
      return undefined;
    }
  });
  gate = opened.catch(() => undefined);
  return opened;
}

export class NoDatabase extends Error {
  override name = 'NoDatabase';
}

export function requireConnection(connection: Connection | undefined): Connection {
  if (!connection) throw new NoDatabase(`The database ${DATABASE_NAME} is not open`);
  return connection;
}
