import { render } from 'preact';
import { MyApp } from './my_app';
import './styles.css';

export function main(): void {
  const host = document.getElementById('app');
  if (host) render(<MyApp />, host);
}

main();
