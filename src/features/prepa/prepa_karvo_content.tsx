import { PlaceholderPage } from '../../widgets/placeholder_page';

export function PrepaKarvoContent() {
  return <PlaceholderPage title="Prépa-KARVO" />;
}
