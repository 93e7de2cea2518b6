import { resultText, type FailureResult } from '../../services/result_map';
import { ErrorPopup } from '../../widgets/error_popup';

/**
 * The server's own words for a refusal, or null when it gave none. Anything but a text is a
 * broken answer: it is thrown, so the caller reports a failed exchange instead.
 */
export function refusalText(result: FailureResult): string | null {
  const error = result.error ?? null;
  if (error !== null && typeof error !== 'string') {
    throw new TypeError("Le message d'erreur du serveur n'est pas un texte");
  }
  return error;
}

/** The refusal's details as the error dialog shows them, when there are any. */
export function refusalDetails(result: FailureResult): string | undefined {
  return result.details !== undefined ? resultText(result.details) : undefined;
}

/** The dialog for a request that got no usable answer, with its retry. */
export function showConnectionError(
  error: unknown,
  onRetry: () => Promise<void>,
  message = 'Impossible de se connecter au serveur',
): Promise<void> {
  return ErrorPopup.show({
    message,
    title: 'Erreur de connexion',
    details: String(error),
    onRetry,
  });
}
