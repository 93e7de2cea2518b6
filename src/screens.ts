// Everything drawn after the splash, in one module that loads while the splash plays: start-up
// then evaluates only the splash and the frame around it before the first frame.
export { KarvoMainLayout } from './common/karvo_main_layout';
export { PasswordRecuperationScreen } from './features/auth/email_verify';
export { ForgotPasswordScreen } from './features/auth/forgot_password_screen';
export { LoginScreen } from './features/auth/login_screen';
export { ModifierMotDePasseScreen } from './features/auth/modifier_mot_de_passe_screen';
export { RegisterScreen } from './features/auth/register_screen';
export { CandidatureProcessScreen } from './features/apply/candidature_process_screen';
export { KarvoQuiloChatPage } from './features/chat/karvo_quilo_chat_page';
export { PostulerContent } from './features/apply/karvo_apply_content';
export { CalendarScreen } from './features/calendar/calendar_screen';
export { ContactPage } from './features/contact/contact_page';
export { AccueilScreen } from './features/home/accueil_screen';
export { ActualitesScreen } from './features/news/actualites_screen';
export { ParametreScreen } from './features/parametres/parametre_screen';
export {
  TransitionSettingsScreen,
  TransitionTestPage,
} from './features/parametres/transition_settings_screen';
export { PrepaKarvoContent } from './features/prepa/prepa_karvo_content';
export { QuizContent } from './features/prepa/quiz_content';
export { ProfileScreen } from './features/profile/profile_screen';
export { NotificationsScreen } from './features/notifications/notifications_screen';
export { RecoursScreen } from './features/recours/recours_screen';
