import { createContext } from 'react';

/**
 * The main page's current tab. A tab whose code arrives after the user has
 * switched to it missed that switch event: at its first build it reads here
 * whether it is the one shown, and acts as on the switch.
 */
export const MainPageCurrentTab = createContext(0);
