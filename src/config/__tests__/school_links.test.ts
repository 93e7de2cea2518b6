import { SchoolLinks, mailtoUrl, telUrl, websiteHost } from '../school_links';

describe('school links', () => {
  it('prints the web site by its host name', () => {
    expect(websiteHost()).toBe('www.karvo.example');
  });

  it('builds "mailto:" addresses with an encoded subject and body', () => {
    expect(mailtoUrl(SchoolLinks.contactEmail)).toBe('mailto:contact@karvo.example');
    expect(
      mailtoUrl('a@b.example', { subject: 'Dossier n°4 & co', body: 'Ligne 1\nLigne 2' }),
    ).toBe('mailto:a@b.example?subject=Dossier%20n%C2%B04%20%26%20co&body=Ligne%201%0ALigne%202');
  });

  it('builds "tel:" addresses without blanks', () => {
    expect(telUrl('+243 81 234 5678')).toBe('tel:+243812345678');
  });
});
