import { PlaceholderPage } from '../../widgets/placeholder_page';

export function ContactPage() {
  return <PlaceholderPage title="Contact" />;
}
