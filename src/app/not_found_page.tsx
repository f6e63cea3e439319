import { h, type VNode } from 'preact';
import { Scaffold } from '../ui/scaffold';
import { OrvelBackButton } from '../widget/orvel_back_button_widget';

/** Shown for a start-up route that the route table lacks; its back button closes the module. */
export function NotFoundPage(props: { route: string; systemPop: () => void }): VNode {
  return (
    <Scaffold
      titleBar={{
        leading: <OrvelBackButton color="#000" onPress={props.systemPop} />,
        title: 'Page not found',
      }}
    >
      <p class="not-found">No screen for the route {props.route}</p>
    </Scaffold>
  );
}
