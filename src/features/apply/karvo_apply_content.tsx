/*
 * Shows the tab that explains how to apply and leads to the form and to the appeal page. The
 * conditions, documents and stages are constant lists turned into rows inside cards, and the
 * colours come from the current theme at each draw. Both pressable parts go through one shared
 * opener, which receives the navigation as a function and a key naming the target. The tab keeps
 * no data of its own and sends nothing.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useAppTheme, type AppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { AppNavigator } from '../../utils/app_navigator';
import { useSingleOpener } from '../../utils/single_opener';
import { alpha } from './candidature_form';

/**
 * Takes the names from the icon set itself, so a misspelt icon in the lists below fails to compile
 * instead of drawing a missing glyph.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * Each text is also the React key of its row, so two entries must not have the same text. The
 * order here is the order on screen.
 */
const CONDITIONS: readonly { icon: IconName; txt: string }[] = [
  { icon: 'flag', txt: 'Être de nationalité congolaise' },
  { icon: 'check-circle-outline', txt: 'Jouir de la plénitude de ses droits civiques' },
  { icon: 'cake-variant', txt: 'Avoir entre 18 et 35 ans à la date du recrutement' },
  { icon: 'school', txt: "Être titulaire d'un diplôme Bac+5 ou équivalent" },
];

/**
 * The "\n" inside a text forces the remark in brackets onto its own line. These entries are only
 * information for the reader: the attachments the form demands are set by the step checks, so a
 * change in one place does not reach the other.
 */
const DOCUMENTS: readonly { icon: IconName; txt: string }[] = [
  { icon: 'credit-card-outline', txt: "Carte d'électeur certifiée ou passeport" },
  {
    icon: 'file-document-outline',
    txt: 'Lettre de motivation manuscrite\n(adressée au Directeur Général)',
  },
  { icon: 'account-outline', txt: 'CV avec photo' },
  { icon: 'badge-account-outline', txt: "Acte d'admission sous statut (si fonctionnaire)" },
  { icon: 'school-outline', txt: 'Diplôme Bac+5 ou équivalent (ou relevé dernière année)' },
  {
    icon: 'shield-plus-outline',
    txt: "Attestation d'aptitude physique de moins de 3 mois\n(par hôpital public)",
  },
];

/**
 * Pairs of title and description. The number is part of the title, so inserting or moving a stage
 * means renumbering the others by hand, and the title must stay unique because it is the row's
 * key.
 */
const STEPS: readonly [string, string][] = [
  ['1. Créer un compte', 'Enregistre-toi avec ton email pour créer ton profil candidat.'],
  [
    '2. Remplir le formulaire',
    'Complète toutes les informations personnelles et académiques requises.',
  ],
  ['3. Joindre les documents', 'Télécharge tous les documents demandés au format PDF ou image.'],
  [
    '4. Soumettre la candidature',
    'Vérifie et valide définitivement ta candidature avant la date limite.',
  ],
  ['5. Suivi du dossier', "Consulte l'évolution de ton dossier via ton espace candidat."],
];

/**
 * A plain function called during the draw, not a component, so it uses no hook and gets the theme
 * from its caller. The key is set here because the result goes straight into the mapped list.
 */
function _fileRow(text: string, icon: IconName, theme: AppTheme) {
  return (
    <View key={text} style={styles.row}>
      <MaterialCommunityIcons name={icon} size={22} color={theme.colors.secondary} />
      <Text style={[styles.rowText, { color: theme.colors.onSurface }]}>{text}</Text>
    </View>
  );
}

/**
 * Works like the document row, with two texts stacked beside the icon. The colour given by the
 * caller paints only the icon; the title and the description take theirs from the theme, the
 * description at 70% opacity so that it reads as secondary.
 */
function _stepWidget(title: string, description: string, colour: string, theme: AppTheme) {
  return (
    <View key={title} style={styles.row}>
      <MaterialCommunityIcons name="check-circle" size={22} color={colour} />
      <View style={styles.flex}>
        <Text style={[styles.stepTitle, { color: theme.colors.primary }]}>{title}</Text>
        <Text style={[styles.stepText, { color: alpha(theme.colors.onSurface, 0.7) }]}>
          {description}
        </Text>
      </View>
    </View>
  );
}

/** The application tab: who may apply, what to prepare, how it runs; opens the form and appeals. */
export function PostulerContent() {
  // Read once here and handed to the row functions, so that a theme change redraws the rows
  // together with the cards around them.
  const theme = useAppTheme();
  // One page at a time: a second tap before the first page covered the tab opened a second
  // form, whose draft saves then wrote over the one being filled.
  const pages = useSingleOpener();
  // The background depends on the theme, so it cannot be part of the static styles below. The
  // cards that use it place it after the shared card style, which leaves the colour out.
  const card = { backgroundColor: theme.app.cardColor };
  // The start button and the appeal tile hand the shared opener a function rather than navigating
  // themselves, so the opener can ignore a tap while a page is already opening. The form is opened
  // with its own kind of push and the appeal page with the ordinary one. The help tile looks like
  // the appeal tile but is a plain view: it has no press handler and therefore no button role or
  // arrow.
  return (
    <ScrollView
      style={{ backgroundColor: theme.app.scaffoldBackground }}
      contentContainerStyle={styles.list}
      testID="postuler-content"
    >
      <Text style={[styles.title, { color: theme.colors.primary }]}>Postuler à l&apos;KARVO</Text>

      <View style={[styles.card, { backgroundColor: alpha(theme.colors.secondary, 0.08) }]}>
        <Text style={[styles.heading, { color: theme.colors.onSurface }]}>
          Conditions pour postuler
        </Text>
        {CONDITIONS.map(({ icon, txt }) => (
          <View key={txt} style={styles.row}>
            <MaterialCommunityIcons name={icon} size={22} color={theme.colors.secondary} />
            <Text style={[styles.rowText, { color: theme.colors.onSurface }]}>{txt}</Text>
          </View>
        ))}
      </View>

      <View style={[styles.card, card]}>
        <Text style={[styles.heading, { color: theme.colors.error }]}>
          Pièces à fournir (à déposer en ligne)
        </Text>
        {DOCUMENTS.map(({ icon, txt }) => _fileRow(txt, icon, theme))}
      </View>

      <View style={[styles.card, card]}>
        <Text style={[styles.heading, { color: theme.colors.onSurface }]}>
          Processus de candidature
        </Text>
        {STEPS.map(([title, description]) =>
          _stepWidget(title, description, theme.colors.secondary, theme),
        )}
      </View>

      <View style={[styles.card, card, styles.centred]}>
        <Text style={[styles.readyTitle, { color: theme.colors.onSurface }]}>
          {'Prêt(e) à postuler\u00A0?'}
        </Text>
        <Text style={[styles.readyText, { color: alpha(theme.colors.onSurface, 0.75) }]}>
          Commence dès maintenant ta candidature en ligne.
        </Text>
        <Pressable
          onPress={() =>
            pages.open(() => AppNavigator.pushForm({ name: 'CandidatureProcess' }), 'formulaire')
          }
          accessibilityRole="button"
          style={({ pressed }) => [
            styles.startButton,
            { backgroundColor: theme.colors.primary, opacity: pressed ? 0.85 : 1 },
          ]}
          testID="start-candidature"
        >
          <Text style={styles.startText}>Commencer ma candidature</Text>
          <MaterialCommunityIcons name="arrow-right" size={20} color="#FFFFFF" />
        </Pressable>
      </View>

      <View
        style={[styles.tile, { backgroundColor: alpha(theme.colors.secondary, 0.08) }]}
        testID="help-tile"
      >
        <MaterialCommunityIcons name="information" size={24} color={theme.colors.secondary} />
        <View style={styles.flex}>
          <Text style={[styles.tileTitle, { color: theme.colors.onSurface }]}>
            {"Besoin d'aide\u00A0?"}
          </Text>
          <Text style={[styles.tileText, { color: alpha(theme.colors.onSurface, 0.7) }]}>
            Consultez notre FAQ ou contactez l&apos;assistance via la page Contact.
          </Text>
        </View>
      </View>

      <Pressable
        onPress={() => pages.open(() => AppNavigator.push({ name: 'Recours' }), 'recours')}
        accessibilityRole="button"
        style={[styles.tile, { backgroundColor: alpha(theme.colors.error, 0.08) }]}
        testID="recours-tile"
      >
        <MaterialCommunityIcons name="gavel" size={24} color={theme.colors.error} />
        <View style={styles.flex}>
          <Text style={[styles.tileTitle, { color: theme.colors.error }]}>Faire un recours</Text>
          <Text style={[styles.tileText, { color: alpha(theme.colors.onSurface, 0.7) }]}>
            {'Candidature éliminée\u00A0? Vous pouvez faire un recours dans les 48h.'}
          </Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={24} color={theme.colors.error} />
      </Pressable>
    </ScrollView>
  );
}

/**
 * Only sizes, spacing and fonts live here, as they are the same in each theme; the white of the
 * start button's label is the one fixed colour. The text styles that sit beside an icon rely on
 * flex 1 to take the remaining width, without which a long sentence would run past the card's edge
 * instead of wrapping.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { padding: 16, gap: 16 },
  title: { ...poppins(800), fontSize: 24 },
  card: { borderRadius: 16, padding: 16, gap: 12 },
  centred: { alignItems: 'center' },
  heading: { ...poppins(700), fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  rowText: { ...poppins(400), fontSize: 14, flex: 1 },
  stepTitle: { ...poppins(700), fontSize: 14 },
  stepText: { ...poppins(400), fontSize: 13 },
  readyTitle: { ...poppins(700), fontSize: 18 },
  readyText: { ...poppins(400), fontSize: 14, textAlign: 'center' },
  startButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 20,
  },
  startText: { ...poppins(600), fontSize: 15, color: '#FFFFFF' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 16 },
  tileTitle: { ...poppins(600), fontSize: 15 },
  tileText: { ...poppins(400), fontSize: 13 },
});
