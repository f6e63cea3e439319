import { type ComponentChildren, createContext, type VNode } from 'preact';
import { useContext, useState } from 'preact/hooks';

/** The module's own stack of screens; the host's navigation lies outside it. */
export interface ScreenNavigator {
  /** Goes back one screen when there is one; on the first screen nothing happens. */
  maybePop(): void;
}

const NavigatorContext = createContext<ScreenNavigator>({ maybePop: () => {} });

export function useScreenNavigator(): ScreenNavigator {
  return useContext(NavigatorContext);
}

/** Shows the top of a stack of screens, the first screen at the bottom. */
export function ScreenStack(props: { screens: readonly VNode[] }): VNode {
  const [screens, setScreens] = useState(props.screens);
  const [navigator] = useState<ScreenNavigator>(() => ({
    maybePop: () => setScreens((stack) => (stack.length > 1 ? stack.slice(0, -1) : stack)),
  }));
  return (
    <NavigatorContext.Provider value={navigator}>
      {screens.at(-1) as ComponentChildren}
    </NavigatorContext.Provider>
  );
}
