import { computed, useId } from 'vue';

export interface FieldLabelProps {
  /** the input's id, when the owner labels the field itself (a form row's title) */
  fieldId?: string;
  /** the name for assistive technology when nothing visible labels the field */
  fieldName?: string;
  placeholder?: string;
  /** a label the kit draws beside the field */
  label?: string;
}

/**
 * The id of a field's input and the name it keeps once filled: a placeholder
 * disappears with the first keystroke, so a field that no visible label names
 * gets a hidden label with the same words.
 */
export function useFieldLabel(props: FieldLabelProps) {
  const ownId = `field-${useId()}`;
  const inputId = computed(() => props.fieldId || ownId);
  const hiddenName = computed(() => (props.fieldId || props.label ? '' : (props.fieldName || props.placeholder || '').trim()));
  return { inputId, hiddenName };
}
