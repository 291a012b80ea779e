import { computed, reactive, ref, watch } from 'vue';
import { isBlank, meetsRules, type FieldRules } from './rules';

/**
 * When a field is drawn in the error style, once it has been left:
 * 'invalid' while its text breaks a rule (empty included when required), 'empty' while it is empty or blank.
 */
export type ErrorLook = 'invalid' | 'empty' | 'none';

export interface Field {
  /** The text shown in the input; kept as typed, valid or not. */
  readonly text: string;
  readonly valid: boolean;
  readonly required: boolean;
  readonly maxLength: number | undefined;
  /** Left at least once. */
  readonly touched: boolean;
  readonly showError: boolean;
  /** The field's own input: the only writer of the bound value. */
  input(text: string): void;
  clear(): void;
  leave(): void;
}

function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Binds an input to `target[key]`: the target holds the text while it meets every rule and is not blank,
 * and `undefined` otherwise (assigned, never deleted, so the record keeps its field order; an emptied
 * field is not sent as an empty text). A change of `target[key]`
 * made elsewhere replaces the text shown. Call inside a component's setup or an effect scope.
 */
export function useField<T extends object>(target: T, key: keyof T & string, rules: FieldRules, look: ErrorLook = 'none'): Field {
  const record = target as Record<string, unknown>;
  const text = ref(shown(record[key]));
  const touched = ref(false);
  // The value this field last wrote or saw; a different one came from elsewhere.
  let model: unknown = record[key];

  watch(
    () => record[key],
    (value) => {
      if (value === model) return;
      model = value;
      text.value = shown(value);
    },
    { flush: 'sync' },
  );

  const valid = computed(() => meetsRules(text.value, rules));

  function input(value: string): void {
    text.value = value;
    model = !isBlank(value) && meetsRules(value, rules) ? value : undefined;
    record[key] = model;
  }

  return reactive({
    text,
    valid,
    required: Boolean(rules.required),
    maxLength: rules.maxLength,
    touched,
    showError: computed(() => touched.value && (look === 'invalid' ? !valid.value : look === 'empty' && isBlank(text.value))),
    input,
    clear: () => input(''),
    leave: () => {
      touched.value = true;
    },
  });
}

/** A form is valid while every one of its fields is. */
export function allValid(fields: readonly Field[]): boolean {
  return fields.every((f) => f.valid);
}
