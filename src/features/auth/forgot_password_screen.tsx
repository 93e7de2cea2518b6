import { PlaceholderPage } from '../../widgets/placeholder_page';

export function ForgotPasswordScreen() {
  return <PlaceholderPage title="Mot de passe oublié" />;
}
