import { createContext } from 'preact';

/**
 * How a scrollable tells the pull-to-refresh container around it which element it scrolls.
 * Only the container's directly held scrollable registers: a scrollable resets this for its own content.
 */
export type RegisterScrollElement = (element: HTMLElement | null) => void;

export const RefreshScrollContext = createContext<RegisterScrollElement>(() => {});
