/*
 * Loads the module's styles, then starts the app without awaiting it.
 */
import './core/theme/module.css';
import { main } from './core/main';

void main();
