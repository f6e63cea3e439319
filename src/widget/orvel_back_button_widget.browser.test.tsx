import { h } from 'preact';
import { afterEach, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mount, unmountAll } from '../../test/helpers/mount.browser';
import { ScreenStack } from '../ui/screen_navigator';
import { OrvelBackButton } from './orvel_back_button_widget';

afterEach(unmountAll);

const back = () => page.getByRole('button', { name: 'Back' });

function Screen(props: { name: string }) {
  return (
    <section>
      <h1>{props.name}</h1>
      <OrvelBackButton color="#000" />
    </section>
  );
}

test('a press action runs alone, the button named and titled "Back"', async () => {
  const onPress = vi.fn();
  mount(
    <ScreenStack
      screens={[<Screen key="a" name="first" />, <OrvelBackButton key="b" color="#000" onPress={onPress} />]}
    />,
  );
  await expect.element(back()).toHaveAttribute('title', 'Back');
  await userEvent.click(back());
  expect(onPress).toHaveBeenCalledOnce();
  expect(page.getByRole('heading', { name: 'first' }).query()).toBeNull();
});

test('without a press action it goes back one screen, and on the first screen does nothing', async () => {
  mount(<ScreenStack screens={[<Screen key="a" name="first" />, <Screen key="b" name="second" />]} />);
  await userEvent.click(back());
  await expect.element(page.getByRole('heading', { name: 'first' })).toBeVisible();
  await userEvent.click(back());
  await expect.element(page.getByRole('heading', { name: 'first' })).toBeVisible();
});
