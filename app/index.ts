import { installAppPlatform } from './src/platform/install';
import { main } from './src/main';

installAppPlatform();
void main();
