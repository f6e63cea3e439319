// The module as the demo frame runs it: the simulated host first, as a wallet app would have
// its bridge in place before the page starts, then the module's own entry.
import {
  DEFAULT_SIMULATED_HOST_CONFIG,
  installSimulatedHost,
  type SimulatedHostConfig,
} from '../simulated_host';

const demo = window.parent as Window & { demoHostConfig?: () => SimulatedHostConfig };
installSimulatedHost(demo.demoHostConfig?.() ?? DEFAULT_SIMULATED_HOST_CONFIG);
await import('../../src/main.tsx');
