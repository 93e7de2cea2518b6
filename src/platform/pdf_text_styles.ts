import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';

/**
 * The text properties pdfmake reads for every word, with the values it falls back to. It looks
 * each one up through every node above the text, one after the other, so a receipt of a few
 * hundred words asks some ten thousand times; a text that carries the values it inherits finds
 * them at once. Properties without a value of their own ("decoration", "link", …) cannot be
 * settled this way and are left to the lookup.
 */
const TEXT_DEFAULTS = {
  font: 'Roboto',
  bold: false,
  italics: false,
  alignment: 'left',
  fontSize: 12,
  characterSpacing: 0,
  color: 'black',
  opacity: 1,
  sup: false,
  sub: false,
  lineHeight: 1,
  leadingIndent: 0,
  preserveLeadingSpaces: false,
  preserveTrailingSpaces: false,
  wordBreak: 'normal',
  noWrap: false,
} as const;

type TextStyle = Record<keyof typeof TEXT_DEFAULTS, unknown>;
type Node = Record<string, unknown>;

const KEYS = Object.keys(TEXT_DEFAULTS) as (keyof typeof TEXT_DEFAULTS)[];

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The values a node hands down: its own where it has one (pdfmake skips null), else its parent's. */
function inheritedBy(node: Node, parent: TextStyle): TextStyle {
  let style = parent;
  for (const key of KEYS) {
    const own = node[key];
    if (own !== undefined && own !== null && own !== style[key]) {
      if (style === parent) style = { ...parent };
      style[key] = own;
    }
  }
  return style;
}

function settle(content: unknown, parent: TextStyle): void {
  if (Array.isArray(content)) {
    for (const child of content) settle(child, parent);
    return;
  }
  // A bare string inherits through the lookup; inline texts (arrays) copy their own styles.
  if (!isNode(content)) return;
  const style = inheritedBy(content, parent);
  if (typeof content.text === 'string') {
    Object.assign(content, style);
    return;
  }
  settle(content.stack, style);
  settle(content.columns, style);
  const table = content.table;
  if (isNode(table) && Array.isArray(table.body)) {
    for (const row of table.body) settle(row, style);
  }
}

/**
 * Writes onto every plain text of the definition the text properties it would inherit from the
 * nodes above it and the default style, in place: the same document, laid out without the long
 * lookups. A definition with named styles is left as it is, since they sit between a node and
 * its parent.
 */
export function settleTextStyles<
  D extends Pick<TDocumentDefinitions, 'content' | 'defaultStyle' | 'styles'>,
>(definition: D): D {
  if (definition.styles && Object.keys(definition.styles).length > 0) return definition;
  const base = inheritedBy((definition.defaultStyle ?? {}) as Node, { ...TEXT_DEFAULTS });
  settle(definition.content as Content, base);
  return definition;
}
