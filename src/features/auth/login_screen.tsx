import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface LoginScreenProps {
  onLoginSuccess?: () => void | Promise<void>;
}

export function LoginScreen(_props: LoginScreenProps) {
  return <PlaceholderPage title="Connexion" />;
}
