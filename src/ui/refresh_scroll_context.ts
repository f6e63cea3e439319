/**
 * How a scrollable tells the pull-to-refresh container around it which element it scrolls, through
 * Preact's context. Only the container's directly held scrollable registers: a scrollable hands its own
 * content a registration that does nothing.
 */
export type RegisterScrollElement = (element: HTMLElement | null) => void;

export interface RefreshScrollContext {
  readonly registerScroll?: RegisterScrollElement;
}
