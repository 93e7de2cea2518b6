import { useSyncExternalStore } from 'react';
import { TextInput } from 'react-native';

import type { FieldSource } from './field_source';

export type SourcedTextBoxProps = React.ComponentProps<typeof TextInput> & { source: FieldSource };

/** The text box inside a field, showing its source's value as it is typed. */
export function SourcedTextBox({ source, ...props }: SourcedTextBoxProps) {
  const value = useSyncExternalStore(source.subscribe, source.get);
  return <TextInput {...props} value={value} />;
}
