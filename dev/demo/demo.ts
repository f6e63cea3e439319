// The demo host page of `npm start`: the module in a phone-width frame, and a panel that plays the
// wallet app (start locale and route, bridge answers) and the service (order count, fault modes).
import { FAULT_MODES, type FaultMode } from '../mock_control';
import {
  DEFAULT_SIMULATED_HOST_CONFIG,
  type NativeInfoMethod,
  type SimulatedAnswer,
  type SimulatedHostCall,
  type SimulatedHostConfig,
  type SimulatedHostState,
} from '../simulated_host';
import { startLog } from './demo_log';

const METHODS: readonly NativeInfoMethod[] = [
  'getDeviceId',
  'getChannel',
  'getWid',
  'getLanguage',
  'getSign',
  'getTime',
];
const ANSWER_KINDS = ['text', 'null', 'error', 'value', 'never'] as const;
type AnswerKind = (typeof ANSWER_KINDS)[number];
const ANSWER_LABELS: Readonly<Record<AnswerKind, string>> = {
  text: 'text',
  null: 'nothing',
  error: 'error',
  value: 'not a text',
  never: 'no reply',
};

interface Settings {
  locale: string;
  route: string;
  transport: 'android' | 'ios';
  width: number;
  delayMs: number;
  answers: Record<string, { kind: AnswerKind; value: string }>;
  /** How many orders the service has; empty: all of them. */
  orders: string;
  fault: { mode: FaultMode; count: number; delayMs: number };
}

const STORE = 'orvel-demo-settings';
const control = (path: string) => new URL(path, new URL('/', __SERVICE_ROOT__)).href;

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`#${id} is missing`);
  return found as T;
}

function defaults(): Settings {
  const answers: Settings['answers'] = {};
  for (const method of METHODS) {
    const answer = DEFAULT_SIMULATED_HOST_CONFIG.answers[method];
    answers[method] = { kind: 'text', value: answer?.kind === 'text' ? answer.value : '' };
  }
  return {
    locale: 'en-US',
    route: '/exchange_record',
    transport: 'android',
    width: 360,
    delayMs: 0,
    answers,
    orders: '',
    fault: { mode: 'none', count: 0, delayMs: 1500 },
  };
}

function load(): Settings {
  try {
    const stored = localStorage.getItem(STORE);
    return stored ? { ...defaults(), ...(JSON.parse(stored) as Partial<Settings>) } : defaults();
  } catch {
    return defaults();
  }
}

const settings = load();
const save = () => localStorage.setItem(STORE, JSON.stringify(settings));

function toAnswer({ kind, value }: Settings['answers'][string]): SimulatedAnswer {
  switch (kind) {
    case 'text':
      return { kind, value };
    case 'error':
      return { kind, code: 'demoError', message: value || 'failed by the demo host' };
    case 'value':
      return { kind, value: 42 };
    default:
      return { kind };
  }
}

function hostConfig(): SimulatedHostConfig {
  const answers: Partial<Record<NativeInfoMethod, SimulatedAnswer>> = {};
  for (const method of METHODS) {
    const answer = settings.answers[method];
    if (answer) answers[method] = toAnswer(answer);
  }
  return {
    ...DEFAULT_SIMULATED_HOST_CONFIG,
    transport: settings.transport,
    answers,
    delayMs: settings.delayMs,
    deviceInfo: { platform: settings.transport, osVersion: settings.transport === 'ios' ? '17.5' : '14' },
  };
}

// The frame's entry asks for the config before the module starts.
(window as Window & { demoHostConfig?: () => SimulatedHostConfig }).demoHostConfig = hostConfig;

const frame = element<HTMLIFrameElement>('module');
const closed = element<HTMLDivElement>('closed');
const log = startLog(element<HTMLOListElement>('log'), control('/__control/requests'));

function frameHost(): SimulatedHostState | undefined {
  return (frame.contentWindow as (Window & { __simulatedHost?: SimulatedHostState }) | null)?.__simulatedHost;
}

function restart(): void {
  save();
  closed.hidden = true;
  const query = new URLSearchParams({ locale: settings.locale, route: settings.route });
  frame.src = `./module.html?${query}`;
}

frame.addEventListener('load', () => {
  frame.contentWindow?.addEventListener('simulatedhostcall', (event) => {
    const call = (event as CustomEvent<SimulatedHostCall>).detail;
    log.bridge(call.channel, call.method);
    // The host closes the module's view, as the app would; Restart opens a new one.
    if (call.method === 'pop') {
      closed.hidden = false;
      frame.src = 'about:blank';
    }
  });
});

function bindSelect(
  id: string,
  values: readonly string[],
  current: string,
  onChange: (value: string) => void,
) {
  const select = element<HTMLSelectElement>(id);
  if (select.options.length === 0) {
    for (const value of values) select.add(new Option(value, value));
  }
  select.value = current;
  select.addEventListener('change', () => onChange(select.value));
}

// A wallet passes the device's language both ways: in the start-up URL and as getLanguage's answer.
const answerInputs = new Map<string, HTMLInputElement>();
bindSelect('locale', [], settings.locale, (value) => {
  settings.locale = value;
  const language = settings.answers.getLanguage;
  if (language?.kind === 'text') {
    language.value = value;
    const input = answerInputs.get('getLanguage');
    if (input) input.value = value;
  }
  restart();
});
bindSelect('route', [], settings.route, (value) => {
  settings.route = value;
  restart();
});
bindSelect('transport', [], settings.transport, (value) => {
  settings.transport = value === 'ios' ? 'ios' : 'android';
  restart();
});
element('restart').addEventListener('click', restart);
element('closed-restart').addEventListener('click', restart);

const width = element<HTMLInputElement>('width');
const widthValue = element<HTMLOutputElement>('width-value');
function applyWidth(): void {
  frame.style.width = `${settings.width}px`;
  widthValue.value = `${settings.width} px`;
}
width.value = String(settings.width);
width.addEventListener('input', () => {
  settings.width = Number(width.value);
  applyWidth();
  save();
});
applyWidth();

// Answers apply at once to the running module, as a host's would.
function applyAnswers(): void {
  save();
  const host = frameHost();
  if (host) host.config = hostConfig();
}

const answersBox = element<HTMLDivElement>('answers');
for (const method of METHODS) {
  const answer = settings.answers[method] ?? { kind: 'text', value: '' };
  settings.answers[method] = answer;
  const name = document.createElement('span');
  name.textContent = method;
  const kind = document.createElement('select');
  kind.setAttribute('aria-label', `${method} answer`);
  for (const option of ANSWER_KINDS) kind.add(new Option(ANSWER_LABELS[option], option));
  kind.value = answer.kind;
  const value = document.createElement('input');
  value.setAttribute('aria-label', `${method} value`);
  value.value = answer.value;
  answerInputs.set(method, value);
  kind.addEventListener('change', () => {
    answer.kind = ANSWER_KINDS.find((option) => option === kind.value) ?? 'text';
    applyAnswers();
  });
  value.addEventListener('input', () => {
    answer.value = value.value;
    applyAnswers();
  });
  answersBox.append(name, kind, value);
}
const delay = element<HTMLInputElement>('delay');
delay.value = String(settings.delayMs);
delay.addEventListener('input', () => {
  settings.delayMs = Math.max(0, Number(delay.value) || 0);
  applyAnswers();
});

const put = (path: string, body: unknown) =>
  fetch(control(path), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

// The service keeps no settings of the demo's; each load hands it the stored ones.
function applyService(): Promise<unknown> {
  save();
  const { mode, count, delayMs } = settings.fault;
  return Promise.all([
    put('/__control/fault', count > 0 ? { mode, delayMs, count } : { mode, delayMs }),
    put('/__control/orders', { count: settings.orders === '' ? null : Number(settings.orders) }),
  ]).catch(() => undefined);
}

bindSelect('orders', [], settings.orders, (value) => {
  settings.orders = value;
  void applyService().then(restart);
});
// A raw answer needs a status and a body, which this panel has no fields for.
const PANEL_FAULTS = FAULT_MODES.filter((mode) => mode !== 'raw');
bindSelect('fault', PANEL_FAULTS, settings.fault.mode, (value) => {
  settings.fault.mode = PANEL_FAULTS.find((mode) => mode === value) ?? 'none';
  void applyService();
});
for (const [id, key] of [
  ['fault-count', 'count'],
  ['fault-delay', 'delayMs'],
] as const) {
  const input = element<HTMLInputElement>(id);
  input.value = String(settings.fault[key]);
  input.addEventListener('change', () => {
    settings.fault[key] = Math.max(0, Math.trunc(Number(input.value) || 0));
    void applyService();
  });
}

element('clear').addEventListener('click', () => log.clear());

await applyService();
restart();
