import type { KeyboardTypeOptions } from 'react-native';

import { FormDropdown, FormTextField, type FormKey } from './candidature_form';
import type { Validator } from './candidature_validators';
import type { CandidatureValues, ChoiceKey, TextKey } from './candidature_values';

export interface StepProps {
  values: CandidatureValues;
  update: (changes: Partial<CandidatureValues>) => void;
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

type FieldProps = Pick<StepProps, 'values' | 'update'>;

export function StepField({ field, values, update }: FieldProps & { field: FieldSpec }) {
  const testID = `field-${field.key}`;
  const onChange = (value: string) => update({ [field.key]: value });
  if ('options' in field) {
    return (
      <FormDropdown
        label={field.label}
        validator={field.validator}
        value={values[field.key]}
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
      value={values[field.key]}
      onChangeText={onChange}
      testID={testID}
    />
  );
}

/** The fields one after the other, each bound to its value. */
export function StepFields({
  fields,
  values,
  update,
}: FieldProps & { fields: readonly FieldSpec[] }) {
  return (
    <>
      {fields.map((field) => (
        <StepField key={field.key} field={field} values={values} update={update} />
      ))}
    </>
  );
}
