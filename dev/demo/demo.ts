// The demo host page of `npm start`: the module in a phone-width frame, and a panel that plays the
// wallet app (start locale and route, bridge answers) and the service (fault modes).
import { FAULT_MODES, type RecordedRequest } from '../mock_control';
import {
  DEFAULT_SIMULATED_HOST_CONFIG,
  type NativeInfoMethod,
  type SimulatedAnswer,
  type SimulatedHostCall,
  type SimulatedHostConfig,
  type SimulatedHostState,
} from '../simulated_host';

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
const log = element<HTMLOListElement>('log');

function addLine(text: string, kind: 'bridge' | 'request'): void {
  const item = document.createElement('li');
  item.className = kind;
  item.textContent = text;
  log.append(item);
  log.scrollTop = log.scrollHeight;
}

function frameHost(): SimulatedHostState | undefined {
  return (frame.contentWindow as (Window & { __simulatedHost?: SimulatedHostState }) | null)?.__simulatedHost;
}

function restart(): void {
  save();
  const query = new URLSearchParams({ locale: settings.locale, route: settings.route });
  frame.src = `./module.html?${query}`;
}

frame.addEventListener('load', () => {
  frame.contentWindow?.addEventListener('simulatedhostcall', (event) => {
    const call = (event as CustomEvent<SimulatedHostCall>).detail;
    addLine(`bridge  ${call.channel} ${call.method}`, 'bridge');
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

bindSelect('locale', [], settings.locale, (value) => {
  settings.locale = value;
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

async function applyFault(): Promise<void> {
  const mode = element<HTMLSelectElement>('fault').value;
  const count = Number(element<HTMLInputElement>('fault-count').value) || 0;
  const delayMs = Number(element<HTMLInputElement>('fault-delay').value) || 0;
  await fetch(control('/__control/fault'), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(count > 0 ? { mode, delayMs, count } : { mode, delayMs }),
  });
}
bindSelect('fault', FAULT_MODES, 'none', () => void applyFault());
for (const id of ['fault-count', 'fault-delay'])
  element(id).addEventListener('change', () => void applyFault());

let shown = 0;
async function pollRequests(): Promise<void> {
  try {
    const reply = await fetch(control('/__control/requests'));
    const requests = (await reply.json()) as RecordedRequest[];
    if (requests.length < shown) shown = 0;
    for (const request of requests.slice(shown)) {
      const headers = request.headers.map(([name, value]) => `  ${name}: ${value}`).join('\n');
      addLine(`${request.method} ${request.path}\n${headers}`, 'request');
    }
    shown = requests.length;
  } catch {
    // The service is not up yet; the next round tries again.
  }
}
setInterval(() => void pollRequests(), 700);

element('clear').addEventListener('click', () => {
  log.replaceChildren();
  shown = 0;
  void fetch(control('/__control/requests'), { method: 'DELETE' });
});

void applyFault();
restart();
