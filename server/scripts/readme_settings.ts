// Rewrites the README's news server settings table from the settings table in code.
import { writeReadmeSettings } from '../src/settings_readme.ts';

writeReadmeSettings();
