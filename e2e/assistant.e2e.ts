import { expect, test, type Locator, type Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo-server/config';
import { DEMO_MODEL_ANSWER } from '../demo-server/routes/gemini';
import { openApp, settled, signIn, snap } from './support';

const candidate = DEMO_ACCOUNTS.find((a) => a.id === 'c-1001')!;
const WELCOMES = ['Bonjour et bienvenue\u00A0!', 'Salutations\u00A0!', 'Bonsoir/Bonjour\u00A0!'];

async function showsWelcome(message: Locator): Promise<boolean> {
  const text = (await message.innerText()).trim();
  return WELCOMES.some((start) => text.startsWith(start));
}

/** Signs in and presses the mouse on the middle of the floating button, still in place. */
async function pressAssistantButton(page: Page) {
  await openApp(page);
  await signIn(page, candidate);
  await settled(page.getByTestId('main-layout'));
  const button = page.getByRole('button', { name: 'Assistant KARVO' });
  const start = (await button.boundingBox())!;
  await page.mouse.move(start.x + 30, start.y + 30);
  await page.mouse.down();
  return { button, start };
}

test('the assistant answers from its intents, its policy and the model, and starts over', async ({
  page,
}) => {
  // The floating button can be dragged; letting it go does not unfold it.
  const { button, start } = await pressAssistantButton(page);
  await page.mouse.move(start.x - 70, start.y - 120, { steps: 8 });
  await page.mouse.up();
  const moved = (await button.boundingBox())!;
  // It follows the finger once it has moved past the slop.
  expect(moved.x).toBeLessThan(start.x - 80);
  expect(moved.y).toBeLessThan(start.y - 120);
  await expect(page.getByTestId('chat-panel')).toHaveCount(0);

  // It lies above the page and above the open notifications panel.
  await page.getByTestId('bell-button').click();
  await expect(page.getByTestId('notifications-panel')).toBeVisible();
  await button.click();
  const panel = page.getByTestId('chat-panel');
  await expect(panel).toBeVisible();
  // The box around the panel is the part that grows.
  await settled(page.getByTestId('chat-button'));
  await snap(page, 'assistant-panel');
  await panel.getByText('Commencer la conversation').click();

  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible();
  await settled(chat);
  const assistant = chat.getByTestId('chat-assistant-message');
  await expect(assistant).toHaveCount(1);
  expect(await showsWelcome(assistant.first())).toBe(true);

  const field = page.getByLabel("Posez votre question sur l'KARVO...");
  const send = page.getByRole('button', { name: 'Envoyer' });
  const ask = async (question: string) => {
    await field.fill(question);
    await send.click();
    await expect(chat.getByTestId('chat-user-message').last()).toContainText(question);
  };

  // A navigation question gets its canned answer, marks and all.
  await ask('Comment postuler ?');
  await expect(assistant.nth(1)).toContainText(
    "Pour voir ta candidature, va dans l'onglet **Inscription**",
  );

  // An off-topic question gets the policy's first text.
  await ask('Quel temps fait-il demain ?');
  await expect(assistant.nth(2)).toContainText(
    "Je peux vous aider avec cela, mais mon expertise se concentre principalement sur l'Corvane de la RDC.",
  );

  // A school question reaches the model through the SDK, with the knowledge-base context.
  const generation = page.waitForRequest(/\/gemini\/v1beta\/models\/[^/]+:generateContent$/);
  await ask('Parle-moi du concours');
  const request = await generation;
  expect(request.headers()['x-goog-api-key']).toBeTruthy();
  const turns = (request.postDataJSON() as { contents: { parts: { text: string }[] }[] }).contents;
  expect(turns.at(-1)?.parts[0].text).toMatch(
    /^Parle-moi du concours\n\nCONTEXTE RÉCENT TROUVÉ :\n[\s\S]*ADMISSION 2025 :/,
  );
  await expect(assistant.nth(3).getByText(DEMO_MODEL_ANSWER, { exact: true })).toBeVisible();
  await expect(chat.getByTestId('chat-typing')).toHaveCount(0);
  await snap(page, 'assistant-chat');

  // A new conversation starts again from a welcome text alone; a hover names the button.
  const restart = page.getByRole('button', { name: 'Nouvelle conversation' });
  await restart.hover();
  await expect(page.getByText('Nouvelle conversation', { exact: true })).toBeVisible();
  await snap(page, 'assistant-chat-tooltip');
  await restart.click();
  await expect(chat.getByTestId('chat-user-message')).toHaveCount(0);
  await expect(assistant).toHaveCount(1);
  expect(await showsWelcome(assistant.first())).toBe(true);

  // Back in the signed-in area, the panel is still unfolded.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  await expect(page.getByTestId('chat-panel')).toBeVisible();
});

test('the assistant button follows a quick mouse drag, and its panel drags from its greeting without selecting it', async ({
  page,
}) => {
  // Two steps: the first one already leaves the 60-pixel button.
  const { button, start } = await pressAssistantButton(page);
  // Far enough for the panel to unfold there whole.
  await page.mouse.move(start.x - 220, start.y - 370, { steps: 2 });
  await page.mouse.up();
  const moved = (await button.boundingBox())!;
  // It moved by the whole distance from the press, not from where the drag was recognised.
  expect(moved.x).toBeCloseTo(start.x - 250, 0);
  expect(moved.y).toBeCloseTo(start.y - 400, 0);
  await expect(page.getByTestId('chat-panel')).toHaveCount(0);
  await snap(page, 'assistant-button-dragged');

  await button.click();
  const panel = page.getByTestId('chat-panel');
  await settled(page.getByTestId('chat-button'));
  const before = (await panel.boundingBox())!;
  const greeting = (await panel.getByText(/^Bonjour\s! Je suis votre assistant/).boundingBox())!;
  await page.mouse.move(greeting.x + 20, greeting.y + greeting.height / 2);
  await page.mouse.down();
  await page.mouse.move(greeting.x - 20, greeting.y + greeting.height / 2 - 100, { steps: 5 });
  await page.mouse.up();
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  const after = (await panel.boundingBox())!;
  expect(after.x).toBeCloseTo(before.x - 40, 0);
  expect(after.y).toBeCloseTo(before.y - 100, 0);
  // Still unfolded: letting go of the greeting is no tap.
  await expect(panel).toBeVisible();
  await snap(page, 'assistant-panel-dragged');
});
