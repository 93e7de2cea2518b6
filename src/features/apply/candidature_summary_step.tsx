/*
 * Draws the read-only recap of the candidature form as one card of label and value rows. Two plain
 * functions turn the form's values into ordered lists, one of texts and one of attachment slots,
 * and the component maps both to rows. The professional status in the values decides which extra
 * rows each list gets. The component subscribes to the whole store, so a change made while the
 * card is shown redraws it.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { files } from '../../platform/files';
import { alpha } from './candidature_form';
import { EMPLOYE_PRIVE, FONCTIONNAIRE } from './candidature_options';
import { StepCard } from './candidature_step_card';
import { fileNameOf, type CandidatureValues, type FileSlot } from './candidature_values';
import { useCandidatureValues, type CandidatureValuesStore } from './candidature_values_store';

const GREEN = '#4CAF50';

/** The summary's lines, label and value, in the order shown. */
export function summaryLines(values: CandidatureValues): [string, string][] {
  // Labels double as React keys in the component, so two lines of this list must not share one.
  // The phone line joins the dialling prefix and the number without a space, and the percentage
  // loses its fraction rather than being rounded: 72.9 is shown as 72%.
  const lines: [string, string][] = [
    ['Nom', values.nom],
    ['Post-nom', values.postnom],
    ['Prénom', values.prenom],
    ['Genre', values.genre],
    ['Lieu de naissance', values.lieuNaissance],
    ['Date de naissance', values.dateNaissance],
    ['État civil', values.etatCivil],
    ['Nationalité', values.nationalite],
    ["Province d'origine", values.provinceOrigine],
    ['Province de résidence', values.provinceResidence],
    ['Ville de résidence', values.ville],
    ["Type pièce d'identité", values.typePieceIdentite],
    ['Numéro pièce', values.numeroPiece],
    ['Adresse complète', values.adresse],
    ['Téléphone', values.indicatif + values.telephone],
    ['Diplôme', values.diplome],
    ["Année d'obtention", values.anneeObtention],
    ['Établissement', values.etablissement],
    ['Filière', values.filiere],
    ['Pourcentage', `${Math.trunc(values.pourcentage)}%`],
    ['Statut professionnel', values.statutPro],
  ];
  // Only one branch can run, so "Fonction" is listed at most once. A status other than these two,
  // the empty one included, adds nothing, and texts typed earlier for another status stay in the
  // values without being shown.
  if (values.statutPro === FONCTIONNAIRE) {
    lines.push(
      ['Matricule', values.matricule],
      ['Grade', values.grade],
      ["Administration d'attache", values.administrationAttache],
      ['Fonction', values.fonction],
      ['Ministère', values.ministere],
    );
  } else if (values.statutPro === EMPLOYE_PRIVE) {
    lines.push(['Fonction', values.fonction], ['Entreprise', values.entreprise]);
  }
  return lines;
}

/** The summary's document lines, in the order shown. */
export function summaryFileLines(values: CandidatureValues): [string, FileSlot][] {
  // Each line carries the slot's key, not its path, so the component can look the path up and
  // still draw a row when nothing is attached. The photo is left out because the component draws
  // it as an image above the rows.
  const lines: [string, FileSlot][] = [
    ["Carte d'identité", 'carteId'],
    ['Lettre de motivation', 'lettreMotivation'],
    ['CV', 'cv'],
    ['Diplôme Bac+5', 'diplomeFichier'],
    ['Attestation aptitude', 'aptitudeFichier'],
    ['Relevés de notes', 'releveNotes'],
  ];
  // The same condition makes this document compulsory in the step check, so the two must change
  // together.
  if (values.statutPro === FONCTIONNAIRE) lines.push(['Acte admission', 'acteAdmission']);
  return lines;
}

/**
 * The label column has a fixed width so that the values line up, and the no-break space keeps the
 * colon from wrapping onto a line of its own. The value comes as children because a row holds
 * either plain text or an icon with a file name.
 */
function Ligne({ label, children }: { label: string; children: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.line}>
      <Text style={[styles.label, { color: theme.colors.onSurface }]}>{`${label}\u00A0:`}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/** Step 3: everything entered, read-only. */
export function SummaryStep({
  store,
  errorColor,
}: {
  store: CandidatureValuesStore;
  errorColor: string;
}) {
  const theme = useAppTheme();
  // The store replaces its values object on each update, and that new reference is what makes this
  // subscription redraw.
  const values = useCandidatureValues(store);
  const valueColor = alpha(theme.colors.onSurface, 0.9);
  return (
    <StepCard testID="summary-step">
      {values.photo ? (
        <View style={styles.photoRow}>
          <Image
            source={{ uri: files.uri(values.photo) }}
            style={styles.photo}
            testID="summary-photo"
          />
        </View>
      ) : null}
      {summaryLines(values).map(([label, value]) => (
        <Ligne key={label} label={label}>
          <Text style={[styles.valueText, { color: valueColor }]}>{value}</Text>
        </Ligne>
      ))}
      {summaryFileLines(values).map(([label, slot]) => {
        // A null path gives the "Non joint" text in the error colour; otherwise only the end of
        // the path is shown, so "/docs/cv.pdf" reads "Fichier joint: cv.pdf".
        const path = values[slot];
        return (
          <Ligne key={slot} label={label}>
            {path ? (
              <View style={styles.fileRow}>
                <MaterialCommunityIcons name="check-circle" size={16} color={GREEN} />
                <Text numberOfLines={1} style={[styles.valueText, styles.flex, { color: GREEN }]}>
                  {'Fichier joint: ' + fileNameOf(path)}
                </Text>
              </View>
            ) : (
              <Text style={[styles.valueText, { color: errorColor }]}>Non joint</Text>
            )}
          </Ligne>
        );
      })}
    </StepCard>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  photoRow: { alignItems: 'center', marginBottom: 14 },
  photo: { width: 70, height: 70, borderRadius: 35 },
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 2 },
  label: { ...poppins(700), fontSize: 13, width: 120 },
  value: { flex: 1 },
  valueText: { ...poppins(400), fontSize: 13.2 },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
