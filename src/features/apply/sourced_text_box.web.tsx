import { useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { StyleSheet, TextInput, type TextStyle } from 'react-native';

import type { SourcedTextBoxProps } from './sourced_text_box';

// What places the box in its row: it goes to the wrapper of a box laid out on its own.
const PLACEMENT = new Set([
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'minWidth',
  'maxWidth',
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
]);

// Size and layout containment make the box a layout root of its own; a flex item cannot be one.
const ALONE = { display: 'block', width: '100%', contain: 'size layout' } as unknown as TextStyle;

/**
 * The browser keeps the text as it is typed and the source follows it through `onChangeText`, so
 * a key stroke draws nothing in React; the box is set again only when its source changes to
 * another text. A box of fixed height is also laid out on its own, inside a wrapper that takes
 * its place in the row: a key stroke then lays out that box, not the page around it.
 */
export function SourcedTextBox({ source, value: _shown, style, ...props }: SourcedTextBoxProps) {
  const box = useRef<{ value: string } | null>(null);
  const ref = useCallback((node: TextInput | null) => {
    // On the web the box is the page's own input element.
    box.current = node as unknown as { value: string } | null;
  }, []);

  // Sets the box's text when its source holds another one (a restored draft, an emptied form).
  useLayoutEffect(() => {
    const show = () => {
      const text = source.get();
      if (box.current !== null && box.current.value !== text) box.current.value = text;
    };
    show();
    return source.subscribe(show);
  }, [source]);

  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  if (props.multiline || typeof flat.height !== 'number') {
    return <TextInput {...props} ref={ref} defaultValue={source.get()} style={style} />;
  }
  const placement: Record<string, unknown> = {};
  const own: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(flat)) {
    (PLACEMENT.has(name) ? placement : own)[name] = value;
  }
  return (
    <div style={{ display: 'block', ...placement } as CSSProperties}>
      <TextInput {...props} ref={ref} defaultValue={source.get()} style={[own, ALONE]} />
    </div>
  );
}
