import { memo, useMemo } from 'react';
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

/** A drop-down, drawn again when its own value changes. */
function ChoiceField({
  field,
  store,
}: FieldProps & { field: Extract<FieldSpec, { options: readonly string[] }> }) {
  const value = useCandidatureValue(store, field.key);
  return (
    <FormDropdown
      label={field.label}
      validator={field.validator}
      value={value}
      options={field.options}
      onChange={(chosen) => store.update({ [field.key]: chosen })}
      testID={`field-${field.key}`}
    />
  );
}

/** A typed text, whose text box alone follows the value as it is typed. */
function TypedField({
  field,
  store,
}: FieldProps & { field: Exclude<FieldSpec, { options: readonly string[] }> }) {
  const source = useMemo(() => store.source(field.key), [store, field.key]);
  return (
    <FormTextField
      label={field.label}
      validator={field.validator}
      keyboardType={field.keyboardType}
      lines={field.lines}
      source={source}
      onChangeText={(text) => store.update({ [field.key]: text })}
      testID={`field-${field.key}`}
    />
  );
}

export const StepField = memo(function StepField({
  field,
  store,
}: FieldProps & { field: FieldSpec }) {
  if ('options' in field) return <ChoiceField field={field} store={store} />;
  return <TypedField field={field} store={store} />;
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
