import { createContext } from 'react';

/**
 * The main page's current tab, for a tab whose code arrives after the user
 * has already switched to it (and so missed the switch event).
 */
export const MainPageCurrentTab = createContext(0);
