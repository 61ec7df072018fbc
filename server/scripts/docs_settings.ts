// Rewrites the news server settings table of docs/operations.md from the settings table in code.
import { writePageSettings } from '../src/settings_docs.ts';

writePageSettings();
