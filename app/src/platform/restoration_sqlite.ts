// The phones' restoration store: its own small database, apart from "uk.db"
// and the preferences.
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { RestorationStore } from './restoration_store';

export function sqliteRestorationStore(): RestorationStore {
  const storage = new SQLiteStorage('restoration.db');
  return {
    load: (scope) => storage.getItemAsync(scope),
    save: (scope, state) => storage.setItemAsync(scope, state),
  };
}
