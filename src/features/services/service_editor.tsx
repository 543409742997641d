import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { moneyInput } from '../../core/util';
import type { Row } from '../../data/driver';
import type { Values } from '../../data/values';
import { FormRow, TextField } from '../../ui/fields/controls';
import { EditorDialog, SwitchRow } from '../../ui/overlays/editor_dialog';
import { MoneyField, amountCents } from '../../ui/fields/money_field';
import { numberOf, textOf } from '../../ui/text/row_text';
import { textFields } from '../../ui/fields/text_fields';
import type { EditorProps } from '../../ui/overlays/use_editor_dialog';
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
const DEFAULT_MINUTES = 60;

export function serviceDraft(service: Row | null): ServiceDraft {
  if (!service) {
    return { name: '', description: '', minutes: '60', price: '', includes: '', excludes: '', terms: '', active: true };
  }
  return {
    name: textOf(service, 'name'),
    description: textOf(service, 'description'),
    minutes: service.duration_minutes == null ? '60' : digitsOf(service.duration_minutes),
    price: service.price_cents == null ? '' : moneyInput(numberOf(service, 'price_cents')),
    includes: textOf(service, 'includes'),
    excludes: textOf(service, 'excludes'),
    terms: textOf(service, 'terms'),
    active: service.active == null || service.active === 1,
  };
}

/** The values saved for a draft; the sort order is kept (99 for a new service). */
export function serviceValues(draft: ServiceDraft, service: Row | null): Values {
  return {
    name: draft.name.trim(),
    description: draft.description.trim(),
    duration_minutes: wholeNumber(draft.minutes) ?? DEFAULT_MINUTES,
    price_cents: amountCents(draft.price),
    includes: draft.includes.trim(),
    excludes: draft.excludes.trim(),
    terms: draft.terms.trim(),
    active: draft.active ? 1 : 0,
    sort_order: service && service.sort_order != null ? numberOf(service, 'sort_order') : NEW_SORT_ORDER,
  };
}

export function ServiceEditor({
  isNew,
  initial,
  onCancel,
  onSave,
}: EditorProps<ServiceDraft> & { isNew: boolean }) {
  const [draft, setDraft] = useState(initial);
  const field = textFields(draft, setDraft);
  return (
    <EditorDialog
      visible
      title={isNew ? 'Nuevo servicio' : 'Editar servicio'}
      onCancel={onCancel}
      onSave={() => onSave(draft)}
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
    </EditorDialog>
  );
}

const styles = StyleSheet.create({
  half: { flex: 1 },
  twoLines: { maxHeight: 96 },
});
