import { memo } from 'react';
import type { KeyboardTypeOptions } from 'react-native';

import { FormDropdown, FormTextField, type FormKey } from './candidature_form';
import type { Validator } from './candidature_validators';
import type { ChoiceKey, TextKey } from './candidature_values';
import { useCandidatureValue, type CandidatureValuesStore } from './candidature_values_store';

export interface StepProps {
  store: CandidatureValuesStore;
  formKey: FormKey;
}

/**
 * A plain field of a step, bound to the value of its key: a typed text, or a drop-down when it
 * has options. Its testID is "field-" followed by the key.
 */
export type FieldSpec =
  | {
      key: TextKey;
      label: string;
      validator: Validator;
      keyboardType?: KeyboardTypeOptions;
      /** Exactly this many lines. */
      lines?: number;
    }
  | { key: ChoiceKey; label: string; validator: Validator; options: readonly string[] };

type FieldProps = Pick<StepProps, 'store'>;

/** Drawn again only when its own value changes. */
export const StepField = memo(function StepField({
  field,
  store,
}: FieldProps & { field: FieldSpec }) {
  const testID = `field-${field.key}`;
  const value = useCandidatureValue(store, field.key);
  const onChange = (text: string) => store.update({ [field.key]: text });
  if ('options' in field) {
    return (
      <FormDropdown
        label={field.label}
        validator={field.validator}
        value={value}
        options={field.options}
        onChange={onChange}
        testID={testID}
      />
    );
  }
  return (
    <FormTextField
      label={field.label}
      validator={field.validator}
      keyboardType={field.keyboardType}
      lines={field.lines}
      value={value}
      onChangeText={onChange}
      testID={testID}
    />
  );
});

/** The fields one after the other, each bound to its value. */
export function StepFields({ fields, store }: FieldProps & { fields: readonly FieldSpec[] }) {
  return (
    <>
      {fields.map((field) => (
        <StepField key={field.key} field={field} store={store} />
      ))}
    </>
  );
}
