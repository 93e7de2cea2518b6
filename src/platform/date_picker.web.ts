import type { DatePickOptions } from './date_picker_options';

export type { DatePickOptions };

function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function button(text: string, primary: boolean): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.style.cssText =
    'border:none;border-radius:8px;padding:8px 16px;font:500 14px Poppins_500Medium,sans-serif;' +
    'cursor:pointer;' +
    (primary ? 'background:#1E3A8A;color:#fff;' : 'background:transparent;color:#1E3A8A;');
  return element;
}

/**
 * The browser's stand-in for the system date picker: a small modal with a date field, bounded
 * like the device's dialog.
 */
export function pickDate(options: DatePickOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('data-testid', 'date-picker');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:10000;display:flex;align-items:center;' +
      'justify-content:center;background:rgba(0,0,0,0.4);';
    const box = document.createElement('div');
    box.style.cssText =
      'background:#fff;border-radius:16px;padding:20px;display:flex;flex-direction:column;' +
      'gap:16px;min-width:260px;font-family:Poppins_400Regular,sans-serif;';
    const input = document.createElement('input');
    input.type = 'date';
    input.setAttribute('aria-label', 'Date');
    input.min = isoDay(options.first);
    input.max = isoDay(options.last);
    input.value = isoDay(options.initial);
    input.style.cssText = 'font-size:16px;padding:8px;border:1px solid #ccc;border-radius:8px;';
    const actions = document.createElement('div');
    actions.style.cssText = 'display:flex;justify-content:flex-end;gap:8px;';
    const cancel = button('Annuler', false);
    const ok = button('OK', true);
    actions.append(cancel, ok);
    box.append(input, actions);
    overlay.append(box);

    const close = (date: Date | null) => {
      overlay.remove();
      resolve(date);
    };
    cancel.addEventListener('click', () => close(null));
    overlay.addEventListener('click', (event) => {
      if (event.target === overlay) close(null);
    });
    ok.addEventListener('click', () => {
      const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(input.value);
      if (!match) return;
      const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
      if (date < options.first || date > options.last) return;
      close(date);
    });
    document.body.appendChild(overlay);
    input.focus();
  });
}
