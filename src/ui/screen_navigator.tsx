import { Component, type ComponentChildren, type VNode } from 'preact';

/** The module's own stack of screens; the host's navigation lies outside it. */
export interface ScreenNavigator {
  /** Goes back one screen when there is one; on the first screen nothing happens. */
  maybePop(): void;
}

/** What a screen stack hands the views inside it, through Preact's context. */
export interface NavigatorContext {
  readonly navigator?: ScreenNavigator;
}

const NO_NAVIGATOR: ScreenNavigator = { maybePop: () => {} };

/** The navigator of the nearest screen stack; outside one, going back does nothing. */
export function screenNavigator(context: NavigatorContext | undefined): ScreenNavigator {
  return context?.navigator ?? NO_NAVIGATOR;
}

interface ScreenStackProps {
  screens: readonly VNode[];
}

/** Shows the top of a stack of screens, the first screen at the bottom. */
export class ScreenStack extends Component<ScreenStackProps, ScreenStackProps> {
  override state = { screens: this.props.screens };
  readonly #navigator: ScreenNavigator = {
    maybePop: () =>
      this.setState(({ screens }) => ({ screens: screens.length > 1 ? screens.slice(0, -1) : screens })),
  };

  override getChildContext(): NavigatorContext {
    return { navigator: this.#navigator };
  }

  override render(): ComponentChildren {
    return this.state.screens.at(-1);
  }
}
