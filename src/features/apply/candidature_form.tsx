import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type KeyboardTypeOptions,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useAppTheme, type AppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { showDialog } from '../../widgets/dialog_host';
import { fieldIcon } from '../../widgets/field_icon';
import type { Validator } from './candidature_validators';
import type { FieldSource } from './field_source';
import { SourcedTextBox, type SourcedTextBoxProps } from './sourced_text_box';

/** A colour ("#RGB", "#RRGGBB", "rgb(…)" or "rgba(…)") at the given opacity. */
export function alpha(colour: string, opacity: number): string {
  let rgb: number[] | null = null;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    rgb = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
  } else {
    const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/i.exec(colour);
    if (fn) rgb = [fn[1], fn[2], fn[3]].map(Number);
  }
  if (!rgb) return colour;
  return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${opacity})`;
}

interface FieldEntry {
  validate: () => string | null;
  setError: (error: string | null) => void;
}

/**
 * The key of one step's form: the fields shown in it register their checks, and `validate`
 * runs them all, shows their messages and says whether every one passed. Fields that leave the
 * form (hidden by a status change) take their checks with them.
 */
export class FormKey {
  private readonly fields = new Set<FieldEntry>();

  register(entry: FieldEntry): () => void {
    this.fields.add(entry);
    return () => {
      this.fields.delete(entry);
    };
  }

  validate(): boolean {
    let valid = true;
    this.fields.forEach((field) => {
      const error = field.validate();
      field.setError(error);
      if (error !== null) valid = false;
    });
    return valid;
  }
}

const FormContext = createContext<FormKey | null>(null);

export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/** Registers a check of the value `read` answers with the enclosing form; returns its setter. */
function useFormCheck(read: () => string, validator?: Validator) {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ read, validator });
  useEffect(() => {
    latest.current = { read, validator };
  });

  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => latest.current.validator?.(latest.current.read()) ?? null,
      setError,
    });
  }, [form]);

  return [error, setError] as const;
}

/**
 * Registers a field's check with the enclosing form; returns its shown error. Errors appear only
 * when the form is validated, and a field's own error goes as soon as its value changes.
 */
function useFormField(value: string, validator?: Validator): string | null {
  const [error, setError] = useFormCheck(() => value, validator);

  const shown = useRef(value);
  useEffect(() => {
    if (shown.current !== value) {
      shown.current = value;
      setError(null);
    }
  }, [value, setError]);

  return error;
}

/** `useFormField` for a value read from its source, without drawing the field at each change. */
export function useSourcedFormField(source: FieldSource, validator?: Validator): string | null {
  const [error, setError] = useFormCheck(source.get, validator);

  useEffect(() => {
    let shown = source.get();
    return source.subscribe(() => {
      const value = source.get();
      if (value === shown) return;
      shown = value;
      setError(null);
    });
  }, [source, setError]);

  return error;
}

/** The outlined, filled look shared by the fields of the first two steps. */
function inputDecoration(theme: AppTheme) {
  return {
    mode: 'outlined' as const,
    dense: true,
    outlineColor: alpha(theme.colors.outline, 0.5),
    activeOutlineColor: theme.colors.primary,
    outlineStyle: { borderRadius: 14 },
    style: {
      backgroundColor: alpha(theme.colors.surface, 0.8),
      fontSize: 14,
      ...poppins(400),
    },
    contentStyle: { paddingHorizontal: 16 },
    theme: { colors: { onSurfaceVariant: alpha(theme.colors.onSurface, 0.7) } },
  };
}

/** The look made once per theme, so that redrawing a field does not rebuild its styles. */
function useInputDecoration() {
  const theme = useAppTheme();
  return useMemo(() => inputDecoration(theme), [theme]);
}

function FieldError({ error, testID }: { error: string | null; testID?: string }) {
  if (error === null) return null;
  return (
    <HelperText
      type="error"
      visible
      style={styles.error}
      testID={testID ? `${testID}-error` : undefined}
    >
      {error}
    </HelperText>
  );
}

export interface FormTextFieldProps {
  label: string;
  source: FieldSource;
  onChangeText: (text: string) => void;
  validator?: Validator;
  keyboardType?: KeyboardTypeOptions;
  /** Exactly this many lines. */
  lines?: number;
  testID?: string;
}

/**
 * What a Paper text field needs to draw around a text box of its own that reads the typed value
 * from its source: a key stroke then redraws that box alone. Paper reads no more of the value than
 * whether there is one, to which it adds whether the field has the focus (both raise the label);
 * it is told the two together, so that the first key in an empty field leaves Paper as it is.
 */
export function useSourcedInput(source: FieldSource) {
  const [focused, setFocused] = useState(false);
  const raised = useSyncExternalStore(source.subscribe, () => focused || source.get() !== '');
  const render = useCallback(
    (props: Omit<SourcedTextBoxProps, 'source'>) => <SourcedTextBox {...props} source={source} />,
    [source],
  );
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  return { value: raised ? FILLED : '', render, onFocus, onBlur };
}

// Stands for any text in what Paper is told of a sourced field's value.
const FILLED = ' ';

/** An outlined text field of a step, bound to its source. */
export function FormTextField({
  label,
  source,
  onChangeText,
  validator,
  keyboardType,
  lines,
  testID,
}: FormTextFieldProps) {
  const error = useSourcedFormField(source, validator);
  const decoration = useInputDecoration();
  const input = useSourcedInput(source);
  return (
    <View style={styles.field}>
      <TextInput
        {...decoration}
        {...input}
        label={label}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        multiline={lines !== undefined && lines > 1}
        numberOfLines={lines}
        error={error !== null}
        testID={testID}
        accessibilityLabel={label}
      />
      <FieldError error={error} testID={testID} />
    </View>
  );
}

export interface TappableFieldProps {
  label: string;
  /** The text shown in the field. */
  text: string;
  /** The value the check runs on. */
  value: string;
  onPress: () => void;
  validator?: Validator;
  icon?: string;
  iconColor?: string;
  /** A long text wraps onto further lines instead of being cut. */
  wraps?: boolean;
  testID?: string;
}

interface WrappedTextProps {
  style?: StyleProp<TextStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * A read-only field that opens a chooser when tapped (drop-downs, the date). It is one button
 * for assistive technologies, named by its label and holding the shown text as its value; the
 * field drawn inside is only its look.
 */
export function TappableField({
  label,
  text,
  value,
  onPress,
  validator,
  icon = 'menu-down',
  iconColor,
  wraps = false,
  testID,
}: TappableFieldProps) {
  const theme = useAppTheme();
  const error = useFormField(value, validator);
  const decoration = useInputDecoration();
  return (
    <View style={styles.field}>
      <Pressable
        onPress={onPress}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-valuetext={text}
      >
        <View style={{ pointerEvents: 'none' }} aria-hidden>
          <TextInput
            {...decoration}
            label={label}
            value={text}
            editable={false}
            focusable={false}
            error={error !== null}
            right={fieldIcon(icon, iconColor ?? theme.colors.onSurface)}
            // A choice is drawn as text, which wraps and lets the field grow, in place of a
            // one-line input; an empty field keeps the input, which sizes its label.
            {...(wraps && text !== ''
              ? {
                  multiline: true,
                  // The field sizes its label on the layout it is handed.
                  render: ({ style, onLayout }: WrappedTextProps) => (
                    <Text style={[style, styles.wrapped]} onLayout={onLayout}>
                      {text}
                    </Text>
                  ),
                }
              : null)}
          />
        </View>
      </Pressable>
      <FieldError error={error} testID={testID} />
    </View>
  );
}

/**
 * A list of options to choose from, in a dialog: resolves with the chosen text, or undefined
 * when dismissed. The current choice is marked and scrolled into view.
 */
export function chooseOption(
  title: string,
  options: readonly string[],
  current: string,
): Promise<string | undefined> {
  return showDialog<string>((close) => (
    <OptionList title={title} options={options} current={current} onChoose={close} />
  ));
}

const OPTION_HEIGHT = 48;

function OptionList({
  title,
  options,
  current,
  onChoose,
}: {
  title: string;
  options: readonly string[];
  current: string;
  onChoose: (value: string) => void;
}) {
  const theme = useAppTheme();
  const { width, height } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);
  // Options wrap, so the current one is scrolled to once it is laid out, two rows down.
  const scrolled = useRef(false);
  const showChoice = (y: number) => {
    if (scrolled.current) return;
    scrolled.current = true;
    scroll.current?.scrollTo({ y: Math.max(0, y - 2 * OPTION_HEIGHT), animated: false });
  };
  return (
    <View
      style={[
        styles.optionBox,
        {
          backgroundColor: theme.app.cardColor,
          width: Math.min(width - 48, 420),
          maxHeight: height * 0.75,
        },
      ]}
      testID="option-list"
    >
      <Text style={[styles.optionTitle, { color: theme.colors.onSurface }]}>{title}</Text>
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled">
        {options.map((option) => {
          const selected = option === current;
          return (
            <Pressable
              key={option}
              onPress={() => onChoose(option)}
              onLayout={selected ? (e) => showChoice(e.nativeEvent.layout.y) : undefined}
              accessibilityRole="button"
              accessibilityLabel={option}
              accessibilityState={{ selected }}
              style={({ pressed }) => [
                styles.option,
                (pressed || selected) && { backgroundColor: alpha(theme.colors.primary, 0.1) },
              ]}
            >
              <Text
                style={[
                  styles.optionText,
                  { color: selected ? theme.colors.primary : theme.colors.onSurface },
                  selected && poppins(600),
                ]}
              >
                {option}
              </Text>
              {selected ? (
                <MaterialCommunityIcons name="check" size={18} color={theme.colors.primary} />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

export interface FormDropdownProps {
  label: string;
  value: string;
  options: readonly string[];
  onChange: (value: string) => void;
  validator?: Validator;
  testID?: string;
}

/** A drop-down: shows its choice (nothing when it is empty or not an option) and its options. */
export function FormDropdown({
  label,
  value,
  options,
  onChange,
  validator,
  testID,
}: FormDropdownProps) {
  const shown = options.includes(value) ? value : '';
  return (
    <TappableField
      label={label}
      text={shown}
      value={shown}
      validator={validator}
      wraps
      testID={testID}
      onPress={() => {
        void chooseOption(label, options, shown).then((chosen) => {
          if (chosen !== undefined) onChange(chosen);
        });
      }}
    />
  );
}

const styles = StyleSheet.create({
  field: {},
  error: { ...poppins(400), fontSize: 12, paddingHorizontal: 4, marginBottom: 4 },
  optionBox: { borderRadius: 16, paddingVertical: 12, overflow: 'hidden' },
  optionTitle: { ...poppins(600), fontSize: 16, paddingHorizontal: 20, paddingBottom: 8 },
  option: {
    minHeight: OPTION_HEIGHT,
    paddingHorizontal: 20,
    paddingVertical: 10,
    gap: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  optionText: { ...poppins(400), fontSize: 14, flex: 1 },
  wrapped: { flexWrap: 'wrap' },
});
