/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');

// The web export names each image after its MD5: a logo changed without its page would leave the
// page's first frame without its logo.
it('has the page draw the splash logo under the name the web export gives it', () => {
  const logo = fs.readFileSync(path.join(ROOT, 'assets/images/karvo_logo_blanc.png'));
  const md5 = createHash('md5').update(logo).digest('hex');
  const page = fs.readFileSync(path.join(ROOT, 'public/index.html'), 'utf8');
  const named = [...page.matchAll(/"\/assets\/assets\/images\/karvo_logo_blanc\.(\w+)\.png"/g)];
  // Fetched with the page, and drawn as the first frame.
  expect(named.map((m) => m[1])).toEqual([md5, md5]);
});
