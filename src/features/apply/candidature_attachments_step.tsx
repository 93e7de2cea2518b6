/*
 * Renders the form's document list: one tile per file slot, showing either an invitation to attach
 * a file or the file already attached. The values store holds the paths; each DocumentTile reads
 * its own slot through useCandidatureValue and passes the path down to FichierWidget, which adds
 * AttachedFileBox once there is one. A press travels the other way, through onPick with the slot,
 * and nothing here writes to the store, so a tile changes only when its owner has stored a new
 * path. The size is the one piece of local state, read asynchronously for the path on show.
 */
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { files } from '../../platform/files';
import {
  ACTE_ADMISSION_TILE,
  DOCUMENT_TILES,
  fileKind,
  getFileSizeText,
} from './candidature_attachments';
import { alpha } from './candidature_form';
import { FONCTIONNAIRE } from './candidature_options';
import { StepCard } from './candidature_step_card';
import { fileNameOf, type FileSlot } from './candidature_values';
import { useCandidatureValue, type CandidatureValuesStore } from './candidature_values_store';

/** The size text of an attached file, read once per path. */
function useSizeText(path: string): string | null {
  // The path is kept beside its text so that a result can be matched to the file it was read for.
  const [text, setText] = useState<{ path: string; text: string } | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer arriving after the path has changed or
    // the box has gone is dropped instead of overwriting newer state.
    let live = true;
    // A failed read still sets a text, the one getFileSizeText gives for null, so null from this
    // hook means only that the reading for this path is not in yet.
    files.size(path).then(
      (bytes) => live && setText({ path, text: getFileSizeText(bytes) }),
      () => live && setText({ path, text: getFileSizeText(null) }),
    );
    return () => {
      live = false;
    };
  }, [path]);
  // On the first render after a path change, the state still holds the previous file's text; this
  // comparison hides it until the new reading arrives.
  return text?.path === path ? text.text : null;
}

/**
 * Icon, badge, border and background all take their colour from fileKind, at different opacities,
 * so a new kind needs no change here. The size is left out while it is null, and the name and
 * badge show without waiting for it.
 */
function AttachedFileBox({ path }: { path: string }) {
  const theme = useAppTheme();
  const kind = fileKind(path);
  const size = useSizeText(path);
  return (
    <View
      style={[
        styles.attached,
        { backgroundColor: alpha(kind.color, 0.08), borderColor: alpha(kind.color, 0.3) },
      ]}
    >
      <View style={[styles.kindIcon, { backgroundColor: alpha(kind.color, 0.15) }]}>
        <MaterialCommunityIcons name={kind.icon} size={20} color={kind.color} />
      </View>
      <View style={styles.flex}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.fileName, { color: theme.colors.onSurface }]}
        >
          {fileNameOf(path)}
        </Text>
        <View style={styles.meta}>
          <View style={[styles.badge, { backgroundColor: alpha(kind.color, 0.15) }]}>
            <Text style={[styles.badgeText, { color: kind.color }]}>{kind.text.toUpperCase()}</Text>
          </View>
          {size !== null ? (
            <Text style={[styles.size, { color: alpha(theme.colors.onSurface, 0.6) }]}>{size}</Text>
          ) : null}
        </View>
      </View>
      <MaterialCommunityIcons name="check-circle" size={20} color={kind.color} />
    </View>
  );
}

export interface FichierWidgetProps {
  label: string;
  path: string | null;
  onPick: () => void;
  testID?: string;
}

/** One document: its label and "Joindre" (or "Modif." once a file is attached), then the file. */
export function FichierWidget({ label, path, onPick, testID }: FichierWidgetProps) {
  const theme = useAppTheme();
  // An empty path counts as no file, just like null, and the same truthiness test picks the
  // button's wording and decides whether the file box appears.
  const kind = path ? fileKind(path) : null;
  // With a file attached, tint and base are the same colour. Without one, the icon and text use
  // the primary colour at 0.8, while base stays opaque because the button's background and border
  // apply their own alpha to it.
  const tint = kind ? kind.color : alpha(theme.colors.primary, 0.8);
  const base = kind ? kind.color : theme.colors.primary;
  return (
    <View style={styles.tile} testID={testID}>
      <View style={styles.tileRow}>
        <Text style={[styles.label, { color: theme.colors.onSurface }]}>{label}</Text>
        <Pressable
          onPress={onPick}
          accessibilityRole="button"
          accessibilityLabel={`${path ? 'Modifier' : 'Joindre'}\u00A0: ${label}`}
          style={[
            styles.button,
            {
              backgroundColor: alpha(base, 0.1),
              borderColor: alpha(base, 0.4),
              elevation: kind ? 1 : 2,
            },
          ]}
        >
          <MaterialCommunityIcons name={kind ? kind.icon : 'upload'} size={18} color={tint} />
          <Text style={[styles.buttonText, { color: tint }]}>{path ? 'Modif.' : 'Joindre'}</Text>
        </Pressable>
      </View>
      {path ? <AttachedFileBox path={path} /> : null}
    </View>
  );
}

export interface AttachmentsStepProps {
  store: CandidatureValuesStore;
  onPick: (slot: FileSlot) => void;
}

/**
 * Reading the path here rather than in AttachmentsStep keeps each slot's value with its own tile.
 * The slot also forms the testID, and it is bound into onPick so that FichierWidget needs to know
 * nothing about slots.
 */
function DocumentTile({
  store,
  label,
  slot,
  onPick,
}: AttachmentsStepProps & { label: string; slot: FileSlot }) {
  const path = useCandidatureValue(store, slot);
  return (
    <FichierWidget label={label} path={path} onPick={() => onPick(slot)} testID={`tile-${slot}`} />
  );
}

/** Step 2: the six documents, and the admission deed for civil servants. */
export const AttachmentsStep = memo(function AttachmentsStep({
  store,
  onPick,
}: AttachmentsStepProps) {
  // This is the one value the step reads for itself, since it decides which tiles exist.
  const statutPro = useCandidatureValue(store, 'statutPro');
  // The extra tile goes at the end of a new array, leaving the shared DOCUMENT_TILES untouched.
  // Changing the status away from FONCTIONNAIRE removes the tile but does not clear the path
  // stored in its slot.
  const tiles =
    statutPro === FONCTIONNAIRE ? [...DOCUMENT_TILES, ACTE_ADMISSION_TILE] : DOCUMENT_TILES;
  return (
    <StepCard>
      <View style={styles.tiles}>
        {tiles.map(({ label, slot }) => (
          <DocumentTile key={slot} store={store} label={label} slot={slot} onPick={onPick} />
        ))}
      </View>
    </StepCard>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  tiles: { gap: 14 },
  tile: { gap: 8 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { ...poppins(600), fontSize: 14, flex: 1 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
  },
  buttonText: { ...poppins(600), fontSize: 13 },
  attached: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 10,
    borderWidth: 1,
  },
  kindIcon: {
    width: 36,
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fileName: { ...poppins(600), fontSize: 13 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  badge: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { ...poppins(600), fontSize: 10 },
  size: { ...poppins(400), fontSize: 11 },
});
