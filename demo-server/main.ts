/*
 * Runs the demo server as a program: builds it, listens on the configured host and port, then
 * prints in French the address, the demo accounts and the token lifetimes. A failure while
 * building or listening is printed and ends the process with code 1.
 */
import path from 'node:path';

import {
  ACCESS_TOKEN_LIFETIME_MS,
  DEMO_ACCOUNTS,
  DEMO_HOST,
  DEMO_PORT,
  REFRESH_TOKEN_LIFETIME_MS,
} from './config';
import { buildDemoServer } from './server';

async function start(): Promise<void> {
  const webRoot = path.resolve(__dirname, '..', 'dist');
  const app = await buildDemoServer({ webRoot });
  await app.listen({ host: DEMO_HOST, port: DEMO_PORT });
  console.log(`Serveur de démonstration KARVO : http://${DEMO_HOST}:${DEMO_PORT}/`);
  for (const account of DEMO_ACCOUNTS) {
    const about = account.about ? ` (${account.about})` : '';
    console.log(`  Compte de démonstration : ${account.email} / ${account.password}${about}`);
  }
  console.log("  Les codes envoyés par e-mail (inscription, mot de passe oublié) s'affichent ici.");
  console.log(
    `  Les jetons d'accès expirent après ${ACCESS_TOKEN_LIFETIME_MS / 60_000} min` +
      ` (KARVO_DEMO_ACCESS_TOKEN_MINUTES) et l'app les renouvelle ; les jetons de renouvellement` +
      ` après ${REFRESH_TOKEN_LIFETIME_MS / 60_000} min (KARVO_DEMO_REFRESH_TOKEN_MINUTES) :` +
      ' il faut alors se reconnecter.',
  );
  // Closing removes the temporary folder of the uploaded photos.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // The exit waits for the close, whose hook deletes the folder; leaving first would cut that
      // removal short.
      void app.close().finally(() => process.exit(0));
    });
  }
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
