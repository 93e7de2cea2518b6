import { TextInput } from 'react-native-paper';

/**
 * A picture beside a field (its icon, a drop-down's arrow). It only illustrates the field, whose
 * label names it, so the tab key and screen readers pass it by; a tap on it still reaches the
 * field. Paper knows its adornments by their element type, hence an element and not a component.
 */
export function fieldIcon(icon: string, color?: string) {
  return (
    <TextInput.Icon
      icon={icon}
      color={color}
      tabIndex={-1}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
