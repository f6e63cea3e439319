import type { VNode } from 'preact';
import { Scaffold } from '../../ui/scaffold';

export function TestPage(props: { title: string }): VNode {
  return <Scaffold titleBar={{ title: props.title }} />;
}
