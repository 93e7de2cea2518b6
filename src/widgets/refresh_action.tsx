import { View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export interface RefreshActionProps {
  /** Its name for screen readers, and its tooltip (a long press, or a hover on the web). */
  label: string;
  color: string;
  onPress: () => void;
  testID?: string;
}

/** An app bar's round-arrow action, named by its tooltip. */
export function RefreshAction({ label, color, onPress, testID }: RefreshActionProps) {
  return (
    // Wrapped: the app bar would otherwise recolour the tooltip's action with its own.
    <View>
      <Tooltip title={label}>
        <Appbar.Action
          icon={({ size, color: tint }) => (
            <MaterialIcons name="refresh" size={size} color={tint} />
          )}
          color={color}
          accessibilityLabel={label}
          testID={testID}
          onPress={onPress}
        />
      </Tooltip>
    </View>
  );
}
