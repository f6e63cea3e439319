import { type ComponentChildren, h, type JSX, type VNode } from 'preact';
import './scaffold.css';

export interface TitleBarProps {
  /** The control at the start side (a back button, say). */
  leading?: ComponentChildren;
  title: ComponentChildren;
  titleStyle?: JSX.CSSProperties;
  shadow?: boolean;
}

/** A screen: a title bar with a leading control and a centred title, above a body that fills the rest. */
export function Scaffold(props: {
  titleBar: TitleBarProps;
  children?: ComponentChildren;
  floatingButton?: ComponentChildren;
}): VNode {
  const { titleBar } = props;
  return (
    <div class="scaffold">
      <header class={titleBar.shadow === false ? 'scaffold-bar' : 'scaffold-bar scaffold-bar-shadow'}>
        <div class="scaffold-leading">{titleBar.leading}</div>
        <h1 class="scaffold-title" style={titleBar.titleStyle}>
          {titleBar.title}
        </h1>
      </header>
      <main class="scaffold-body">{props.children}</main>
      {props.floatingButton === undefined ? null : <div class="scaffold-fab">{props.floatingButton}</div>}
    </div>
  );
}
