/*
 * Renders the shared placeholder page under the title "Inscription", with no props or state.
 */
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function PostulerContent() {
  return <PlaceholderPage title="Inscription" />;
}
