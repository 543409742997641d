import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { moneyInput } from '../../core/money';
import type { PackageDefinitionRow, ServiceRow } from '../../data/types';
import type { Values } from '../../data/values';
import { FormRow, TextField } from '../../ui/fields/controls';
import { FormDialog } from '../../ui/overlays/form_dialog';
import { MoneyField, amountCents, amountRefusal } from '../../ui/fields/money_field';
import { SwitchRow } from '../../ui/fields/switch_row';
import { InlineSelect } from '../../ui/fields/inline_select';
import { shownText } from '../../ui/text/shown_text';
import { textFields } from '../../ui/fields/text_fields';
import { digitsOf, wholeNumber } from '../services/number_text';

/** The editor's working values; `serviceId` is the chosen service's id as text, '' for none. */
export interface PackageDraft {
  name: string;
  serviceId: string;
  credits: string;
  price: string;
  validDays: string;
  terms: string;
  active: boolean;
}

const DEFAULT_CREDITS = 1;

/** Starting values; without a service of its own the definition takes the first one listed. */
export function packageDraft(definition: PackageDefinitionRow | null, services: readonly ServiceRow[]): PackageDraft {
  const own = definition?.service_id;
  const chosen = own != null ? own : services[0]?.id;
  return {
    name: shownText(definition?.name),
    serviceId: chosen == null ? '' : String(chosen),
    credits: definition ? digitsOf(definition.credits) : '8',
    price: definition && definition.price_cents != null ? moneyInput(definition.price_cents) : '',
    validDays: digitsOf(definition?.valid_days),
    terms: shownText(definition?.terms),
    active: !definition || definition.active == null || definition.active === 1,
  };
}

/** A definition's duration when no service is chosen. */
const MINUTES_WITHOUT_SERVICE = 60;

/**
 * The values saved for a draft. The duration follows the chosen service (60 minutes without
 * one). An emptied validity is written as none, so a validity can also be taken away from an
 * existing definition.
 */
export function packageValues(draft: PackageDraft, services: readonly ServiceRow[]): Values<'package_definitions'> {
  const service = services.find((s) => String(s.id) === draft.serviceId);
  return {
    name: draft.name.trim(),
    service_id: service ? service.id : null,
    duration_minutes: service ? service.duration_minutes : MINUTES_WITHOUT_SERVICE,
    credits: wholeNumber(draft.credits) ?? DEFAULT_CREDITS,
    price_cents: amountCents(draft.price),
    valid_days: wholeNumber(draft.validDays),
    terms: draft.terms.trim(),
    active: draft.active ? 1 : 0,
  };
}

/** Why a draft cannot be saved, or null: a name is needed and a price that reads as an amount. */
export function packageRefusal(draft: PackageDraft): string | null {
  if (draft.name.trim() === '') return 'Escribe el nombre del paquete.';
  return amountRefusal(draft.price);
}

/** A new package definition (`isNew`) or an edit of one; stays open until `onSave` has written. */
export function PackageEditor({
  isNew,
  services,
  initial,
  onSave,
  onClose,
}: {
  isNew: boolean;
  services: readonly ServiceRow[];
  initial: PackageDraft;
  onSave: (draft: PackageDraft) => Promise<void>;
  onClose: () => void;
}) {
  const [draft, setDraft] = useState(initial);
  const field = textFields(draft, setDraft);
  const options = services.map((s) => ({ value: String(s.id), label: s.name }));
  return (
    <FormDialog
      title={isNew ? 'Nuevo paquete' : 'Editar paquete'}
      check={() => packageRefusal(draft)}
      onSave={() => onSave(draft)}
      onClose={onClose}
    >
      <TextField label="Nombre" {...field('name')} />
      <InlineSelect
        key={`service-${draft.serviceId}`}
        label="Servicio aplicable"
        value={draft.serviceId}
        options={options}
        onChange={(serviceId) => setDraft((d) => ({ ...d, serviceId }))}
      />
      <FormRow>
        <TextField label="Créditos" keyboardType="number-pad" style={styles.half} {...field('credits')} />
        <MoneyField label="Precio MXN" style={styles.half} {...field('price')} />
      </FormRow>
      <TextField label="Vigencia en días (opcional)" keyboardType="number-pad" {...field('validDays')} />
      <TextField label="Condiciones" multiline numberOfLines={2} style={styles.twoLines} {...field('terms')} />
      <SwitchRow label="Activo" value={draft.active} onValueChange={(active) => setDraft((d) => ({ ...d, active }))} />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  half: { flex: 1 },
  twoLines: { maxHeight: 96 },
});
