import { decodeHtmlEntities } from '../html_entities';

describe('decodeHtmlEntities', () => {
  it.each([
    ['L&#39;KARVO recrute', "L'KARVO recrute"],
    ['Q&amp;R &lt;direct&gt; &quot;2026&quot;', 'Q&R <direct> "2026"'],
    [
      'Inscriptions &eacute;tendues &agrave; vendredi &hellip;',
      'Inscriptions étendues à vendredi …',
    ],
    ['&#x1F393; &#X1f393; &#127891;', '🎓 🎓 🎓'],
    // Decoded once: an escaped reference stays a reference.
    ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    // Not references: left as written.
    ['AT&T &unknown; & co &;', 'AT&T &unknown; & co &;'],
    // Code points that are no characters.
    ['&#0;&#xD800;&#x110000;', '\uFFFD\uFFFD\uFFFD'],
  ])('%j gives %j', (text, expected) => {
    expect(decodeHtmlEntities(text)).toBe(expected);
  });
});
