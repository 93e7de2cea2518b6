/** Raised when a key is read before the environment file was loaded. */
export class EnvNotLoadedError extends Error {
  constructor() {
    super("Le fichier d'environnement n'est pas chargé");
    this.name = 'EnvNotLoadedError';
  }
}
