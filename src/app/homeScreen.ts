import { loadHome } from '../home';
import { lazyScreen } from './lazyScreen';

/** Home is where the signed-in area opens: the top table fetches it alongside MainShell, the main table shows it. */
export const homeScreen = lazyScreen(loadHome);
