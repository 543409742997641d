import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { moneyInput } from '../../core/money';
import type { ServiceRow } from '../../data/types';
import type { Values } from '../../data/values';
import { FormRow, TextField } from '../../ui/fields/controls';
import { FormDialog } from '../../ui/overlays/form_dialog';
import { MoneyField, amountCents, amountRefusal } from '../../ui/fields/money_field';
import { SwitchRow } from '../../ui/fields/switch_row';
import { shownText } from '../../ui/text/shown_text';
import { textFields } from '../../ui/fields/text_fields';
import { digitsOf, wholeNumber } from './number_text';

/** The editor's working values: the seven texts as typed and the active switch. */
export interface ServiceDraft {
  name: string;
  description: string;
  minutes: string;
  price: string;
  includes: string;
  excludes: string;
  terms: string;
  active: boolean;
}

const NEW_SORT_ORDER = 99;
/** A new service's length, and what unreadable minutes are saved as. */
const DEFAULT_MINUTES = 60;

/** Starting values; a new service starts at 60 minutes. */
export function serviceDraft(service: ServiceRow | null): ServiceDraft {
  const minutes = String(DEFAULT_MINUTES);
  if (!service) {
    return { name: '', description: '', minutes, price: '', includes: '', excludes: '', terms: '', active: true };
  }
  return {
    name: shownText(service.name),
    description: shownText(service.description),
    minutes: service.duration_minutes == null ? minutes : digitsOf(service.duration_minutes),
    price: service.price_cents == null ? '' : moneyInput(service.price_cents),
    includes: shownText(service.includes),
    excludes: shownText(service.excludes),
    terms: shownText(service.terms),
    active: service.active == null || service.active === 1,
  };
}

/**
 * The values saved for a draft: unreadable minutes give 60; the sort order is kept (99 for a
 * new service).
 */
export function serviceValues(draft: ServiceDraft, service: ServiceRow | null): Values<'services'> {
  return {
    name: draft.name.trim(),
    description: draft.description.trim(),
    duration_minutes: wholeNumber(draft.minutes) ?? DEFAULT_MINUTES,
    price_cents: amountCents(draft.price),
    includes: draft.includes.trim(),
    excludes: draft.excludes.trim(),
    terms: draft.terms.trim(),
    active: draft.active ? 1 : 0,
    sort_order: service?.sort_order ?? NEW_SORT_ORDER,
  };
}

/** Why a draft cannot be saved, or null: a name is needed and a price that reads as an amount. */
export function serviceRefusal(draft: ServiceDraft): string | null {
  if (draft.name.trim() === '') return 'Escribe el nombre del servicio.';
  return amountRefusal(draft.price);
}

/** A new service (`isNew`) or an edit of one; stays open until `onSave` has written. */
export function ServiceEditor({
  isNew,
  initial,
  onSave,
  onClose,
}: {
  isNew: boolean;
  initial: ServiceDraft;
  onSave: (draft: ServiceDraft) => Promise<void>;
  onClose: () => void;
}) {
  const [draft, setDraft] = useState(initial);
  const field = textFields(draft, setDraft);
  return (
    <FormDialog
      title={isNew ? 'Nuevo servicio' : 'Editar servicio'}
      check={() => serviceRefusal(draft)}
      onSave={() => onSave(draft)}
      onClose={onClose}
    >
      <TextField label="Nombre" {...field('name')} />
      <TextField label="Descripción" {...field('description')} />
      <FormRow>
        <TextField label="Minutos" keyboardType="number-pad" style={styles.half} {...field('minutes')} />
        <MoneyField label="Precio MXN" style={styles.half} {...field('price')} />
      </FormRow>
      <TextField label="Qué incluye" multiline numberOfLines={2} style={styles.twoLines} {...field('includes')} />
      <TextField label="Qué no incluye" multiline numberOfLines={2} style={styles.twoLines} {...field('excludes')} />
      <TextField label="Condiciones" multiline numberOfLines={2} style={styles.twoLines} {...field('terms')} />
      <SwitchRow label="Activo" value={draft.active} onValueChange={(active) => setDraft((d) => ({ ...d, active }))} />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  half: { flex: 1 },
  twoLines: { maxHeight: 96 },
});
