/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');

// The web export names each image after its MD5: a logo changed without its page would leave the
// page fetching a file that no longer exists, and the splash's first frame waiting for the real one.
it('has the page fetch the splash logo under the name the web export gives it', () => {
  const logo = fs.readFileSync(path.join(ROOT, 'assets/images/karvo_logo_blanc.png'));
  const md5 = createHash('md5').update(logo).digest('hex');
  const page = fs.readFileSync(path.join(ROOT, 'public/index.html'), 'utf8');
  const preload = /<link\s+rel="preload"\s+as="image"\s+href="([^"]+)"/.exec(page)?.[1];
  expect(preload).toBe(`/assets/assets/images/karvo_logo_blanc.${md5}.png`);
});
