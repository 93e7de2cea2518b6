import { PlaceholderPage } from '../../widgets/placeholder_page';

export function RecoursScreen() {
  return <PlaceholderPage title="Mes recours" />;
}
