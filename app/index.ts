import { registerRootComponent } from 'expo';

import { AppRoot } from './src/app_root';
import { main } from './src/main';
import { logUncaught } from './src/platform/console';
import { installAppPlatform } from './src/install';

installAppPlatform();
// Registered at once, so the root is up before start-up has finished.
registerRootComponent(AppRoot);
main().catch(logUncaught);
