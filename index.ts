/*
 * Starts the app: imports evaluate in order, start_early first, then main() runs before App
 * registers.
 */
import './src/start_early';
import { registerRootComponent } from 'expo';

import App from './src/app';
import { main } from './src/main';

main();
registerRootComponent(App);
