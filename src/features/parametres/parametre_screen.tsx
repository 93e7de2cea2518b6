import { PlaceholderPage } from '../../widgets/placeholder_page';

export function ParametreScreen() {
  return <PlaceholderPage title="Paramètres" />;
}
