import type { CheckLine } from './report';

export interface CheckView {
  /** Shows the lines so far and, below them, the check under way. */
  show(lines: readonly CheckLine[], running?: { readonly check: string; readonly what: string }): void;
  /** Puts the whole report behind the copy button and in the text box. */
  report(json: string): void;
  onBack(press: () => Promise<void>): void;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  // Host and service texts are shown as text, never as markup.
  made.textContent = text;
  return made;
}

function lineItem(line: CheckLine): HTMLLIElement {
  const item = element('li', `line ${line.status}`);
  item.dataset.check = line.check;
  item.dataset.status = line.status;
  const head = element('div', 'head');
  head.append(
    element('span', 'status', line.status),
    element('span', 'what', line.what),
    element('span', 'ms', `${line.ms} ms`),
  );
  item.append(head, element('div', 'detail', line.detail));
  return item;
}

/** The check's page: its lines, a "Copy report" button with a text box beside it, and "Back". */
export function mountView(root: HTMLElement): CheckView {
  root.querySelector('.not-run')?.remove();
  const list = element('ol', 'lines');
  const actions = element('div', 'actions');
  const copy = element('button', 'copy', 'Copy report');
  const back = element('button', 'back', 'Back');
  copy.type = 'button';
  back.type = 'button';
  copy.disabled = true;
  back.disabled = true;
  const note = element('p', 'note');
  note.setAttribute('role', 'status');
  const box = element('textarea', 'report');
  box.readOnly = true;
  box.setAttribute('aria-label', 'Report');
  actions.append(copy, back);
  root.append(list, actions, note, box);

  copy.addEventListener('click', () => {
    const fallback = () => {
      box.focus();
      box.select();
      note.textContent = 'The report is selected below: copy it by hand';
    };
    // A page on a host's own scheme may be no secure context, and then has no clipboard.
    if (!navigator.clipboard) return fallback();
    navigator.clipboard.writeText(box.value).then(() => {
      note.textContent = 'Report copied';
    }, fallback);
  });

  return {
    show(lines, running) {
      list.replaceChildren(...lines.map(lineItem));
      if (running) {
        const item = element('li', 'line running', `running: ${running.what}`);
        item.dataset.check = running.check;
        item.dataset.status = 'running';
        list.append(item);
      }
    },
    report(json) {
      box.value = json;
      copy.disabled = false;
    },
    onBack(press) {
      back.disabled = false;
      note.textContent = 'Press Back: the host should close this view, once';
      back.addEventListener('click', () => {
        // One call at a time: a host that closes its view on every pop would close the screens behind it too.
        back.disabled = true;
        press().catch(() => {
          back.disabled = false;
        });
      });
    },
  };
}
