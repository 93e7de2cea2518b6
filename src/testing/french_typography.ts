// French typography: in an interface text a no-break space (U+00A0) stands before "?", "!", ":"
// and ";", so a sign never starts a line. This scanner finds the plain spaces that stand there
// instead, in the app's string literals, template-literal chunks, JSX texts and JSX attribute
// strings, leaving out what is not shown to the candidate. The guard test and the rewriting
// script share it, so both keep the same rule.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** One run of plain white space before a sign, and what replaces it. */
export interface PlainSpaceHit {
  /** Path from the repository root, with forward slashes. */
  file: string;
  /** 1-based line and column of the run. */
  line: number;
  column: number;
  /** Offsets of the run in the source text. */
  start: number;
  end: number;
  /** The source text that replaces the run: an escape in JS strings, an entity in JSX. */
  replacement: string;
  /** The literal's source text, for reading the hits. */
  literal: string;
}

/** Texts that hold a space before a sign but are not shown to the candidate. */
export interface Exclusion {
  /** Path from the repository root. */
  file: string;
  /** The name of the declaration (constant, property, function, method) that holds the texts. */
  within: string;
  why: string;
}

// Every entry names its file, so a new text elsewhere is still checked.
export const EXCLUSIONS: readonly Exclusion[] = [
  {
    file: 'src/services/karvo_quilo_texts.ts',
    within: 'INSTRUCTIONS',
    why: "the assistant's instructions, sent to the model and never shown",
  },
  {
    file: 'src/services/karvo_quilo_texts.ts',
    within: 'KNOWLEDGE_BASE',
    why: 'context sent to the model with the question, never shown as it is',
  },
  {
    file: 'src/services/karvo_quilo_chat_service.ts',
    within: 'CONTEXT_INTRO',
    why: 'part of the prompt sent to the model',
  },
];

// A run of plain spaces before a sign; in JSX text a line break and its indentation read as
// one space too.
const SIGN_AFTER_SPACES = /[ \t]+(?=[?!:;])/g;
const SIGN_AFTER_JSX_WHITESPACE = /[ \t\r\n]+(?=[?!:;])/g;
// JSX drops white space that holds a line break at the start of a text.
const JSX_DROPPED_START = /^[ \t]*\r?\n[ \t\r\n]*/;

const NBSP_ESCAPE = '\\u00A0';
const NBSP_ENTITY = '&nbsp;';

/** The name a declaration gives to what it holds, if it has one. */
function declaredName(node: ts.Node): string | null {
  if (
    ts.isVariableDeclaration(node) ||
    ts.isPropertyAssignment(node) ||
    ts.isPropertyDeclaration(node) ||
    ts.isFunctionDeclaration(node) ||
    ts.isMethodDeclaration(node)
  ) {
    const name = node.name;
    return name !== undefined && (ts.isIdentifier(name) || ts.isStringLiteral(name))
      ? name.text
      : null;
  }
  return null;
}

/** Whether a call's arguments are debug output or a pattern rather than texts. */
function isCodeCall(node: ts.Node): boolean {
  if (!ts.isCallExpression(node) && !ts.isNewExpression(node)) return false;
  const callee = node.expression;
  if (ts.isIdentifier(callee)) return callee.text === 'log' || callee.text === 'RegExp';
  return (
    ts.isPropertyAccessExpression(callee) &&
    ts.isIdentifier(callee.expression) &&
    callee.expression.text === 'console'
  );
}

/** Whether a literal is code rather than a text: a key, a test id, a log line, a pattern. */
function isCodeString(node: ts.Node): boolean {
  const parent = node.parent;
  if (ts.isPropertyAssignment(parent) && parent.name === node) return true;
  if (ts.isElementAccessExpression(parent) && parent.argumentExpression === node) return true;
  if (ts.isJsxAttribute(parent) && /^(testID|nativeID)$/.test(parent.name.getText())) return true;
  for (let up: ts.Node = parent; !ts.isSourceFile(up); up = up.parent) {
    if (isCodeCall(up) || ts.isTaggedTemplateExpression(up)) return true;
  }
  return false;
}

/** Whether an exclusion's declaration holds the node. */
function isExcluded(node: ts.Node, names: ReadonlySet<string>): boolean {
  for (let up: ts.Node = node; !ts.isSourceFile(up); up = up.parent) {
    const name = declaredName(up);
    if (name !== null && names.has(name)) return true;
  }
  return false;
}

/** The hits of one source file, without the exclusions. */
export function scanSource(file: string, sourceText: string): PlainSpaceHit[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, sourceText, ts.ScriptTarget.Latest, true, kind);
  const excluded = new Set(
    EXCLUSIONS.filter((entry) => entry.file === file).map((entry) => entry.within),
  );
  const hits: PlainSpaceHit[] = [];

  const record = (start: number, end: number, pattern: RegExp, replacement: string) => {
    const literal = sourceText.slice(start, end);
    for (const match of literal.matchAll(pattern)) {
      const at = start + match.index;
      const { line, character } = source.getLineAndCharacterOfPosition(at);
      hits.push({
        file,
        line: line + 1,
        column: character + 1,
        start: at,
        end: at + match[0].length,
        replacement,
        literal,
      });
    }
  };

  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) {
      // A JSX text has no trivia: its leading white space is its own, which getStart() skips.
      const start = node.pos;
      const dropped = JSX_DROPPED_START.exec(sourceText.slice(start, node.getEnd()));
      if (!isExcluded(node, excluded)) {
        record(
          start + (dropped?.[0].length ?? 0),
          node.getEnd(),
          SIGN_AFTER_JSX_WHITESPACE,
          NBSP_ENTITY,
        );
      }
    } else if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      if (!isCodeString(node) && !isExcluded(node, excluded)) {
        // A JSX attribute's string takes entities, not escapes.
        const nbsp = ts.isJsxAttribute(node.parent) ? NBSP_ENTITY : NBSP_ESCAPE;
        record(node.getStart(source), node.getEnd(), SIGN_AFTER_SPACES, nbsp);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return hits;
}

/** The app's source files under `src/`, without tests, test helpers and platform fakes. */
export function appSourceFiles(root: string): string[] {
  const files = fs.readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' });
  return files
    .map((file) => path.posix.join('src', file.split(path.sep).join('/')))
    .filter((file) => /\.tsx?$/.test(file) && !file.endsWith('.d.ts'))
    .filter((file) => !/(^|\/)(__tests__|testing|fakes)\//.test(file))
    .sort();
}

/** Every hit in the app's sources. */
export function scanApp(root: string): PlainSpaceHit[] {
  return appSourceFiles(root).flatMap((file) =>
    scanSource(file, fs.readFileSync(path.join(root, file), 'utf8')),
  );
}

/** The source text with each hit's run replaced. */
export function applyHits(sourceText: string, hits: readonly PlainSpaceHit[]): string {
  let text = sourceText;
  for (const hit of [...hits].sort((a, b) => b.start - a.start)) {
    text = text.slice(0, hit.start) + hit.replacement + text.slice(hit.end);
  }
  return text;
}
