/**
 * Imported first by index.ts, so that it runs before the rest of the app's code is evaluated: starts the
 * box files' layer (in a browser, its file worker loads meanwhile) and looks up the documents directory,
 * so that the app database finds both ready when the start-up opens its boxes.
 */
import { platformFileSystem } from './kesto/src/io/platform_file_system';
import { appDocumentsDir } from './platform/documents_dir';
import { detach } from './platform/detach';

const files = platformFileSystem();
detach(
  appDocumentsDir().then((dir) => files.exists(dir)),
  'preparing the box files',
);
