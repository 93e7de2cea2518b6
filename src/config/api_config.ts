import { builtInBaseUrl, builtInGeminiModel, readEnvironment } from '../platform/environment';

/** The outside services' real hosts, used when the environment file names no other. */
const YOUTUBE_API_DEFAULT_HOST = 'https://www.googleapis.com';
const TWITTER_API_DEFAULT_HOST = 'https://api.x.com';

/**
 * The server address and service keys, read from the loaded environment at every call so that
 * nothing is cached. Paths are joined as they are: a base ending in "/" gives "//".
 */
export class ApiConfig {
  static get baseUrl(): string {
    return readEnvironment('BASE_URL') ?? builtInBaseUrl();
  }

  static get loginUrl(): string {
    return `${ApiConfig.baseUrl}/api/token/`;
  }

  /** Where a refresh token buys a new access token, as the sign-in's JWT server answers. */
  static get tokenRefreshUrl(): string {
    return `${ApiConfig.baseUrl}/api/token/refresh/`;
  }

  static get registerUrl(): string {
    return `${ApiConfig.baseUrl}/api/users/register/`;
  }

  static get userInfoUrl(): string {
    return `${ApiConfig.baseUrl}/api/users/user-info/`;
  }

  static get profilCandidatUrl(): string {
    return `${ApiConfig.baseUrl}/api/users/profil-candidat/`;
  }

  static get otpUrl(): string {
    return `${ApiConfig.baseUrl}/api/users/otp/`;
  }

  static get forgotPasswordUrl(): string {
    return `${ApiConfig.baseUrl}/api/users/forgot-password/`;
  }

  static get resetPasswordUrl(): string {
    return `${ApiConfig.baseUrl}/api/users/reset-password/`;
  }

  static get selfResetPasswordUrl(): string {
    return `${ApiConfig.baseUrl}/api/users/self-reset-password/`;
  }

  static get notificationsUrl(): string {
    return `${ApiConfig.baseUrl}/api/users/notifications/`;
  }

  static get programEventsUrl(): string {
    return `${ApiConfig.baseUrl}/api/recrutement/program-events/`;
  }

  static get candidatureAddUrl(): string {
    return `${ApiConfig.baseUrl}/api/recrutement/candidatures-add/`;
  }

  static get geminiApiKey(): string {
    return readEnvironment('GEMINI_API_KEY') ?? '';
  }

  /** The assistant's model; an absent or empty GEMINI_MODEL gives the app config's default. */
  static get geminiModel(): string {
    return readEnvironment('GEMINI_MODEL') || builtInGeminiModel();
  }

  /** The model service's address (GEMINI_BASE_URL); the client's own when absent or empty. */
  static get geminiBaseUrl(): string | undefined {
    return readEnvironment('GEMINI_BASE_URL') || undefined;
  }

  static get youtubeApiKey(): string {
    return readEnvironment('YOUTUBE_API_KEY') ?? '';
  }

  static get twitterBearerToken(): string {
    return readEnvironment('TWITTER_BEARER_TOKEN') ?? '';
  }

  /** Host of the video search API; an empty value gives bare paths (the demo server's origin). */
  static get youtubeApiHost(): string {
    return readEnvironment('YOUTUBE_API_HOST') ?? YOUTUBE_API_DEFAULT_HOST;
  }

  /** Host of the social network's API; an empty value gives bare paths, as for the video API. */
  static get twitterApiHost(): string {
    return readEnvironment('TWITTER_API_HOST') ?? TWITTER_API_DEFAULT_HOST;
  }
}
