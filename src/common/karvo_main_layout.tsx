import type { ReactElement } from 'react';
import { View } from 'react-native';

export interface KarvoMainLayoutProps {
  currentIndex: number;
  onMenuChanged: (index: number) => void;
  pageBuilder: () => ReactElement;
  onLogout: () => Promise<void>;
}

/** The signed-in frame around the current page. */
export function KarvoMainLayout({ currentIndex, pageBuilder }: KarvoMainLayoutProps) {
  return (
    <View style={{ flex: 1 }} key={currentIndex} testID="main-layout">
      {pageBuilder()}
    </View>
  );
}
