import { PlaceholderPage } from '../../widgets/placeholder_page';

export function ActualitesScreen() {
  return <PlaceholderPage title="Actualités" />;
}
