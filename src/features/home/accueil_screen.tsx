import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface AccueilScreenProps {
  /** Switches the main layout to another page (2, 3 or 4). */
  onMenuChanged: (index: number) => void;
}

export function AccueilScreen(_props: AccueilScreenProps) {
  return <PlaceholderPage title="Accueil" />;
}
