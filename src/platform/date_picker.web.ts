/*
 * Builds a date dialog straight in the page's DOM and returns its answer as a promise. pickDate
 * chooses a palette, assembles the overlay, then wires the buttons, the backdrop and Escape to one
 * inner close function. That function removes the key listener and the overlay before it resolves,
 * so a finished dialog leaves neither behind. Dates enter the field as yyyy-mm-dd text and come
 * back as local midnight.
 */
import type { DatePickOptions } from './date_picker_options';
import { onEscapeKey } from './escape_key';

export type { DatePickOptions };

interface Palette {
  card: string;
  text: string;
  field: string;
  border: string;
  accent: string;
  link: string;
}

// The light and dark themes' card, text and blues.
const LIGHT: Palette = {
  card: '#FFFFFF',
  text: '#1E293B',
  field: '#FFFFFF',
  border: '#CCCCCC',
  accent: '#1E3A8A',
  link: '#1E3A8A',
};
const DARK: Palette = {
  card: '#1E293B',
  text: '#F8FAFC',
  field: '#0F172A',
  border: '#475569',
  accent: '#3B82F6',
  link: '#60A5FA',
};

/**
 * Formats the local calendar day in the yyyy-mm-dd form a date input requires; toISOString would
 * use UTC and could shift the day. 5 March 2024 has getMonth() 2 and gives 2024-03-05.
 */
function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function button(text: string, primary: boolean, palette: Palette): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.style.cssText =
    'border:none;border-radius:8px;padding:8px 16px;font:500 14px Poppins_500Medium,sans-serif;' +
    'cursor:pointer;' +
    (primary
      ? `background:${palette.accent};color:#fff;`
      : `background:transparent;color:${palette.link};`);
  return element;
}

/**
 * The browser's stand-in for the system date picker: a small modal with a date field, bounded
 * like the device's dialog, in the app's light or dark colours. A tap beside it or Escape
 * dismisses it.
 */
export function pickDate(options: DatePickOptions): Promise<Date | null> {
  const palette = options.dark ? DARK : LIGHT;
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('data-testid', 'date-picker');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:10000;display:flex;align-items:center;' +
      'justify-content:center;background:rgba(0,0,0,0.4);';
    const box = document.createElement('div');
    box.style.cssText =
      `background:${palette.card};color:${palette.text};border-radius:16px;padding:20px;` +
      'display:flex;flex-direction:column;gap:16px;min-width:260px;' +
      'font-family:Poppins_400Regular,sans-serif;' +
      `color-scheme:${options.dark ? 'dark' : 'light'};`;
    const input = document.createElement('input');
    input.type = 'date';
    input.setAttribute('aria-label', 'Date');
    input.min = isoDay(options.first);
    input.max = isoDay(options.last);
    input.value = isoDay(options.initial);
    input.style.cssText =
      `font-size:16px;padding:8px;border:1px solid ${palette.border};border-radius:8px;` +
      `background:${palette.field};color:${palette.text};`;
    const actions = document.createElement('div');
    actions.style.cssText = 'display:flex;justify-content:flex-end;gap:8px;';
    const cancel = button('Annuler', false, palette);
    const ok = button('OK', true, palette);
    actions.append(cancel, ok);
    box.append(input, actions);
    overlay.append(box);

    // Answering true marks the key as used, so listeners that onEscapeKey calls after this one
    // skip the same press.
    const stopEscape = onEscapeKey(() => {
      close(null);
      return true;
    });
    function close(date: Date | null) {
      stopEscape();
      overlay.remove();
      resolve(date);
    }
    cancel.addEventListener('click', () => close(null));
    overlay.addEventListener('click', (event) => {
      // Clicks inside the box bubble up to the overlay too; only one on the backdrop itself
      // dismisses.
      if (event.target === overlay) close(null);
    });
    ok.addEventListener('click', () => {
      const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(input.value);
      // An empty or incomplete field has an empty value and does not match, so OK leaves the
      // dialog open.
      if (!match) return;
      // Months count from 0 here: 2024-03-05 becomes new Date(2024, 2, 5), midnight local time,
      // whereas parsing the string itself would give midnight UTC.
      const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
      if (date < options.first || date > options.last) return;
      close(date);
    });
    document.body.appendChild(overlay);
    // An element takes focus only once it is in the document, hence after the append.
    input.focus();
  });
}
